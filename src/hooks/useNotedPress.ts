import { useRef } from 'react';
import type { View } from 'react-native';
import { notePressed } from '../platform/accessibilityFocus';

/**
 * A control's press, noted first: a screen it opens gives TalkBack's focus back to the control on
 * Back. Spread the result on the control's Pressable.
 */
export function useNotedPress(onPress: (() => void) | undefined) {
  const ref = useRef<View>(null);
  const press =
    onPress &&
    (() => {
      notePressed(ref.current);
      onPress();
    });
  return { ref, onPress: press };
}
