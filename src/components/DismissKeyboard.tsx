import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * A page background where a tap that lands on no control closes the keyboard. It is no control
 * itself: a screen reader and the tab key pass over it.
 */
export function DismissKeyboard({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  // A browser moves the focus off a field by itself when a tap lands beside it. A press handler here
  // would also see the tap that has just focused a field, and its dismiss would take that focus away.
  if (Platform.OS === 'web') return <View style={style}>{children}</View>;
  return (
    <Pressable style={style} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      {children}
    </Pressable>
  );
}
