import type { ColorValue, Insets, StyleProp, ViewStyle } from 'react-native';
import { Pressable } from 'react-native';
import { Icon, type IconName } from './Icon';

interface Props {
  icon: IconName;
  /** What a screen reader says: every icon button has one. */
  label: string;
  onPress: () => void;
  size: number;
  color: ColorValue;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A bare icon that acts as a button. */
export function IconButton({ icon, label, onPress, size, color, hitSlop = 8, style, testID }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={hitSlop}
      style={style}
      testID={testID}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}
