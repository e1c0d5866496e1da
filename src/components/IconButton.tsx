import type { AccessibilityState, ColorValue, Insets, StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Icon, type IconName } from './Icon';

interface Props {
  icon: IconName;
  /** What a screen reader says: every icon button has one. */
  label: string;
  hint?: string;
  state?: AccessibilityState;
  /** None while disabled. */
  onPress: (() => void) | undefined;
  disabled?: boolean;
  size: number;
  color: ColorValue;
  /** 0 for a button drawn 48 × 48 already. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare icon that acts as a button. */
export function IconButton({
  icon,
  label,
  hint,
  state,
  onPress,
  disabled,
  size,
  color,
  hitSlop = 8,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={state}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
