// The global loading overlay: any screen can show a spinner with a text or a 2-second toast.
// The view that draws it subscribes here; the overlay never blocks touches.
import { afterReadingTime } from './announce';

export type OverlayState =
  { kind: 'hidden' } | { kind: 'loading'; text: string } | { kind: 'info' | 'error'; text: string };

export const TOAST_MS = 2000;

type Listener = (state: OverlayState) => void;

let state: OverlayState = { kind: 'hidden' };
let cancelTimer: (() => void) | undefined;
const listeners = new Set<Listener>();

function hideToastLater(): void {
  cancelTimer = afterReadingTime(TOAST_MS, () => set({ kind: 'hidden' }));
}

function set(next: OverlayState): void {
  cancelTimer?.();
  cancelTimer = undefined;
  state = next;
  if (next.kind === 'info' || next.kind === 'error') hideToastLater();
  listeners.forEach((l) => l(state));
}

export const LoadingOverlay = {
  show(text: string): void {
    set({ kind: 'loading', text });
  },
  showInfo(text: string): void {
    set({ kind: 'info', text });
  },
  showError(text: string): void {
    set({ kind: 'error', text });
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
  current(): OverlayState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
