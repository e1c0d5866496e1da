import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { GREY } from '../utilities/colors';

type Props = Omit<TextInputProps, 'placeholder' | 'placeholderTextColor' | 'accessibilityLabel'> & {
  /** The grey text shown while the field is empty; also its name for a screen reader. */
  hint: string;
  /** A screen reader's name for the field when it is not the hint. */
  label?: string;
  ref?: Ref<TextInput>;
};

/** Every text field of the app: the hint in grey, and a name a screen reader says. */
export function TextField({ hint, label, ...input }: Props) {
  return (
    <TextInput placeholder={hint} placeholderTextColor={GREY[600]} accessibilityLabel={label ?? hint} {...input} />
  );
}
