import type { AccessibilityState, ColorValue, Insets, StyleProp, ViewStyle } from 'react-native';
import { Icon, type IconName } from './Icon';
import { Tappable } from './Tappable';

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
  /** 0 for a button drawn 48 × 48 already; without it, the icon's slop reaches 48 × 48. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare icon that acts as a button. */
export function IconButton({ icon, size, color, hitSlop = Math.max(8, (48 - size) / 2), ...button }: Props) {
  return (
    <Tappable role="button" hitSlop={hitSlop} pressedStyle={false} {...button}>
      <Icon name={icon} size={size} color={color} />
    </Tappable>
  );
}
