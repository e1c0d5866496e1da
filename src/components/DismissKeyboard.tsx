import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page background where a tap that lands on no control closes the keyboard. It is no control
 * itself: a screen reader and the tab key pass over it.
 */
export function DismissKeyboard({
  style,
  nativeOnly,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  /** A browser closes the keyboard by itself, and there the page would also see the click that focuses a field. */
  nativeOnly?: boolean;
  children: ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={nativeOnly && Platform.OS === 'web' ? undefined : Keyboard.dismiss}
      accessible={false}
      focusable={false}
    >
      {children}
    </Pressable>
  );
}
