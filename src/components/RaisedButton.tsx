/*
 * A stateless text button whose look follows Pressable's own pressed flag; the label doubles as
 * its accessible name.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY, WHITE } from '../utilities/colors';

/** A raised text button, as used for "Retry", "Refresh" and "Apply Filters". */
export function RaisedButton({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress(): void;
  /**
   * Applied last, so it wins over the base and the pressed look: an opacity given here would hide
   * the dimming on press.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * Kept at module level so that each render passes the same object.
 */
const RIPPLE = { color: 'rgba(19, 46, 87, 0.12)' };

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    backgroundColor: WHITE,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
    elevation: 2,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.7 },
  label: { color: PRIMARY, fontSize: 14, fontWeight: '500' },
});
