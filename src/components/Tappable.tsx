import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityState,
  type ColorValue,
  type Insets,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useNotedPress } from '../hooks/useNotedPress';
import { disclosureActions } from './disclosure';

interface Props {
  /** What the control is to a screen reader. */
  role: 'button' | 'link' | 'checkbox' | 'switch';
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

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

/**
 * The keys react-native-web leaves unanswered: it presses a button on Enter and Space and a
 * checkbox or a switch on Enter, but leaves a link to the browser, which has no address to follow.
 */
function pressesOnKey(role: Props['role'], key: string): boolean {
  if (role === 'link') return key === 'Enter' || key === ' ';
  if (role === 'checkbox' || role === 'switch') return key === ' ';
  return false;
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
  const { ref, onPress: press } = useNotedPress(onPress);
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: KeyEvent) => {
            // Only the focused control itself: a key in a field inside it is the field's.
            if (disabled || onPress === undefined || e.target !== e.currentTarget || !pressesOnKey(role, e.key)) return;
            // Space would scroll the page.
            e.preventDefault();
            if (!e.repeat) press?.();
          },
        }
      : undefined;
  return (
    <Pressable
      {...keys}
      ref={ref}
      onPress={press}
      disabled={disabled}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      // The web build reads a checkbox's or a switch's state from aria-checked only.
      aria-checked={role === 'checkbox' || role === 'switch' ? state?.checked : undefined}
      // ...a control's working state from aria-busy only, and a disclosure's from aria-expanded only.
      aria-busy={state?.busy === true ? true : undefined}
      aria-expanded={state?.expanded}
      // A disclosure's press opens or closes it: TalkBack's Expand and Collapse press it too.
      {...disclosureActions(state?.expanded, () => press?.())}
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
