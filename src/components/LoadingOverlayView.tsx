import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';
import { LoadingOverlay, type OverlayState, type ToastAction } from '../store/loadingOverlay';
import { RED, WHITE } from '../utilities/colors';
import { Tappable } from './Tappable';
import { topHostGroup } from './topHost';

/** A spinner dismissed sooner than this stays up until then, so a show-then-dismiss is seen. */
export const MIN_SPINNER_MS = 300;

// A modal sheet draws above the app's own copy of this view (a separate window on Android),
// so a sheet holds a copy too; only the copy mounted last draws, so a toast shows once.
const useIsTopHost = topHostGroup();

/** Draws the global overlay above every route. Taps reach the screen below, but for a toast's button. */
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
  const action = state.kind === 'loading' ? undefined : state.action;
  return (
    // Taps pass through to the screen, except on a toast's own button.
    <View style={styles.layer} pointerEvents={action === undefined ? 'none' : 'box-none'}>
      {state.kind === 'loading' ? (
        <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel={state.text}>
          <ActivityIndicator color={WHITE} size="large" />
          {state.text !== '' && <Text style={styles.text}>{state.text}</Text>}
        </View>
      ) : (
        <ToastBox kind={state.kind} text={state.text} action={action} />
      )}
    </View>
  );
}

/** The toast's alert holds its text alone; a button goes beside it, in the same box. */
function ToastBox({ kind, text, action }: { kind: 'info' | 'error'; text: string; action?: ToastAction }) {
  const box = [styles.box, kind === 'error' && styles.error];
  const alert = (
    <View
      style={action === undefined ? box : styles.alert}
      pointerEvents="box-none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={kind === 'error' ? 'toast-error' : 'toast-info'}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
  if (action === undefined) return alert;
  return (
    <View style={box} pointerEvents="box-none" testID="toast-box">
      {alert}
      <ActionButton action={action} />
    </View>
  );
}

function ActionButton({ action }: { action: ToastAction }) {
  return (
    <Tappable
      role="button"
      label={action.label}
      onPress={() => {
        LoadingOverlay.dismiss();
        action.onPress();
      }}
      style={styles.action}
      pressedStyle={styles.actionPressed}
    >
      <Text style={styles.actionText}>{action.label}</Text>
    </Tappable>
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
  alert: { alignItems: 'center' },
  text: { color: WHITE, fontSize: 14, textAlign: 'center', marginTop: 4 },
  action: {
    marginTop: 10,
    minHeight: 48,
    minWidth: 96,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionPressed: { backgroundColor: 'rgba(255,255,255,0.2)' },
  actionText: { color: WHITE, fontSize: 14, fontWeight: '600' },
});
