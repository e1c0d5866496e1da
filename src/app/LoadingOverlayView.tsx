import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { LoadingOverlay, type OverlayState } from '../platform/loadingOverlay';
import { RED, WHITE } from '../utilities/colors';
import { topHostGroup } from './topHost';

/** A spinner dismissed sooner than this stays up until then, so a show-then-dismiss is seen. */
export const MIN_SPINNER_MS = 300;

// A modal sheet draws above the app's own copy of this view (a separate window on Android),
// so a sheet holds a copy too; only the copy mounted last draws, so a toast shows once.
const useIsTopHost = topHostGroup();

/** Draws the global overlay above every route. pointerEvents none: taps reach the screen below. */
export function LoadingOverlayView() {
  const isTop = useIsTopHost();
  const [state, setState] = useState<OverlayState>(LoadingOverlay.current());
  const spinnerSince = useRef<number | undefined>(undefined);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = LoadingOverlay.subscribe((next) => {
      if (pending !== undefined) clearTimeout(pending);
      pending = undefined;
      const shownFor = spinnerSince.current === undefined ? Infinity : Date.now() - spinnerSince.current;
      spinnerSince.current = next.kind === 'loading' ? Date.now() : undefined;
      // A live region is read when its text changes, not when it appears: native readers are told.
      if ((next.kind === 'info' || next.kind === 'error') && Platform.OS !== 'web') {
        AccessibilityInfo.announceForAccessibility(next.text);
      }
      if (next.kind === 'hidden' && shownFor < MIN_SPINNER_MS) {
        pending = setTimeout(() => setState(next), MIN_SPINNER_MS - shownFor);
      } else {
        setState(next);
      }
    });
    return () => {
      if (pending !== undefined) clearTimeout(pending);
      unsubscribe();
    };
  }, []);
  const drawnToast = isTop && (state.kind === 'info' || state.kind === 'error') ? state : undefined;
  useEffect(() => {
    if (drawnToast !== undefined) LoadingOverlay.toastDrawn();
  }, [drawnToast]);
  if (state.kind === 'hidden' || !isTop) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      {state.kind === 'loading' ? (
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={state.text}>
          <ActivityIndicator color={WHITE} size="large" />
          {state.text !== '' && <Text style={styles.text}>{state.text}</Text>}
        </View>
      ) : (
        <View
          style={[styles.box, state.kind === 'error' && styles.error]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID={state.kind === 'error' ? 'toast-error' : 'toast-info'}
        >
          <Text style={styles.text}>{state.text}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 10,
    paddingHorizontal: 20,
    paddingVertical: 16,
    maxWidth: '80%',
    alignItems: 'center',
  },
  error: { backgroundColor: RED },
  text: { color: WHITE, fontSize: 14, textAlign: 'center', marginTop: 4 },
});
