import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type ColorValue,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface Props {
  /** What the control is to a screen reader. */
  role: 'button' | 'link' | 'checkbox';
  /** What a screen reader says; without it, the text inside is read. */
  label?: string;
  hint?: string;
  state?: AccessibilityState;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Slop that makes up a target drawn smaller than 48 × 48. Without it the control is drawn at
   * least 48 × 48.
   */
  hitSlop?: number | Insets;
  /** Android's ripple colour, drawn inside the control. */
  ripple?: ColorValue;
  style?: StyleProp<ViewStyle>;
  /** Drawn over `style` while a finger is down: a light fade unless there is a ripple; false for none. */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * Every tappable row, card, chip, link and text button of the screens: one place for the role,
 * the label, the 48 × 48 target and the pressed feedback.
 */
export function Tappable({
  role,
  label,
  hint,
  state,
  onPress,
  disabled,
  hitSlop,
  ripple,
  style,
  pressedStyle,
  testID,
  children,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      // The web build reads a checkbox's state from aria-checked only.
      aria-checked={role === 'checkbox' ? state?.checked : undefined}
      // ...and a control's working state from aria-busy only.
      aria-busy={state?.busy === true ? true : undefined}
      hitSlop={hitSlop}
      android_ripple={ripple === undefined ? undefined : { color: ripple }}
      style={({ pressed }) => [
        hitSlop === undefined && styles.target,
        style,
        pressed && (pressedStyle ?? (ripple === undefined && styles.pressed)),
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ target: { minWidth: 48, minHeight: 48 }, pressed: { opacity: 0.8 } });
