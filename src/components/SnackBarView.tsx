import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SnackBar, type SnackBarState } from '../store/snackBar';
import { WHITE } from '../utilities/colors';
import { topHostGroup } from './topHost';

// Drawn by the app and inside each open sheet: a modal dialog hides what is outside it from a
// screen reader, so the copy of the top layer alone draws (and is read), once.
const useIsTopHost = topHostGroup();

/** Draws the snack bar across the bottom of the screen; taps pass around it. */
export function SnackBarView() {
  const [state, setState] = useState<SnackBarState>(SnackBar.current());
  const insets = useSafeAreaInsets();
  const isTop = useIsTopHost();
  useEffect(() => SnackBar.subscribe(setState), []);
  if (state === undefined || !isTop) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <View
        style={[styles.bar, { backgroundColor: state.background, paddingBottom: 14 + insets.bottom }]}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
      >
        <Text style={styles.text}>{state.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  bar: { paddingHorizontal: 16, paddingTop: 14 },
  text: { color: WHITE, fontSize: 14 },
});
