import * as Haptics from 'expo-haptics';

export function selectionClick(): void {
  // Haptics are a nicety: a phone without a vibrator (or the web) must not fail the tap.
  Haptics.selectionAsync().catch(() => undefined);
}
