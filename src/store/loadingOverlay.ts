// The global loading overlay: any screen can show a spinner with a text or a 2-second toast.
// The view that draws it subscribes here; the overlay never blocks touches.
import { afterReadingTime } from '../platform/announce';
import { onStrayError } from '../platform/strayError';

const STRAY_ERROR_TEXT = 'Something went wrong.';

/** A button on a toast: what the user can do about it, right there. */
export interface ToastAction {
  label: string;
  onPress(): void;
}

export type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'loading'; text: string }
  | { kind: 'info' | 'error'; text: string; action?: ToastAction };

export const TOAST_MS = 2000;
/** A toast with a button stays long enough to read it and reach the button. */
export const ACTION_TOAST_MS = 8000;

const toastMs = (toast: OverlayState) => ('action' in toast && toast.action !== undefined ? ACTION_TOAST_MS : TOAST_MS);

type Listener = (state: OverlayState) => void;

/** The spinner one `show` put up. */
export interface OverlayHandle {
  /** Takes the spinner down while it is still this one: once anything else showed, it does nothing. */
  dismiss(): void;
}

let state: OverlayState = { kind: 'hidden' };
// Counts what the overlay has shown: a handle owns it while the count is the one its show left.
let shown = 0;
let cancelTimer: (() => void) | undefined;
const listeners = new Set<Listener>();

function hideToastLater(): void {
  cancelTimer = afterReadingTime(toastMs(state), () => set({ kind: 'hidden' }));
}

function set(next: OverlayState): void {
  cancelTimer?.();
  cancelTimer = undefined;
  shown++;
  state = next;
  if (next.kind === 'info' || next.kind === 'error') hideToastLater();
  listeners.forEach((l) => l(state));
}

export const LoadingOverlay = {
  show(text: string): OverlayHandle {
    set({ kind: 'loading', text });
    const mine = shown;
    return {
      dismiss() {
        if (shown === mine) set({ kind: 'hidden' });
      },
    };
  },
  showInfo(text: string): void {
    set({ kind: 'info', text });
  },
  showError(text: string, action?: ToastAction): void {
    set(action === undefined ? { kind: 'error', text } : { kind: 'error', text, action });
  },
  dismiss(): void {
    set({ kind: 'hidden' });
  },
  /**
   * The view has drawn the toast: its 2 seconds count from now. A busy phone can take a good
   * part of them to draw it, when the toast comes with the first screen.
   */
  toastDrawn(): void {
    if (state.kind !== 'info' && state.kind !== 'error') return;
    cancelTimer?.();
    hideToastLater();
  },
  /**
   * Another screen or tab shows: a toast with a button goes, since the button is about the screen
   * that raised it (and it would stand over the next screen's fields for its long time). Others stay.
   */
  screenChanged(): void {
    if ((state.kind === 'info' || state.kind === 'error') && state.action !== undefined) set({ kind: 'hidden' });
  },
  current(): OverlayState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

// An error nothing caught, on either platform, shows as an error toast rather than vanishing.
onStrayError(() => LoadingOverlay.showError(STRAY_ERROR_TEXT));
