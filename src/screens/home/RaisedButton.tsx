/*
 * Draws a centred, pill-shaped button that keeps no state and reports presses to its caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { PRIMARY, WHITE } from '../../utilities/colors';

/** A light raised button with the label in the primary colour. */
export function RaisedButton({ label, onPress }: { label: string; onPress(): void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      android_ripple={{ color: 'rgba(19, 46, 87, 0.12)' }}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 20 is half the minimum height of 40, which rounds the ends fully. `pressed`
 * follows `button` in the style array, so its background wins.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 40,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderRadius: 20,
    backgroundColor: WHITE,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { backgroundColor: '#EEF1F6' },
  label: { color: PRIMARY, fontWeight: '500', fontSize: 14 },
});
