// A snack bar at the bottom of the screen: one message at a time, for a given time.
// The view that draws it subscribes here.
import { afterReadingTime, announce } from '../platform/announce';

export type SnackBarState = { text: string; background: string } | undefined;

type Listener = (state: SnackBarState) => void;

let state: SnackBarState;
let cancelTimer: (() => void) | undefined;
const listeners = new Set<Listener>();

function set(next: SnackBarState): void {
  cancelTimer?.();
  cancelTimer = undefined;
  state = next;
  listeners.forEach((l) => l(state));
}

export const SnackBar = {
  show(text: string, { background, durationMs }: { background: string; durationMs: number }): void {
    set({ text, background });
    // Said here, once: every open sheet draws its own copy of the bar.
    announce(text);
    cancelTimer = afterReadingTime(durationMs, () => set(undefined));
  },
  dismiss(): void {
    set(undefined);
  },
  current(): SnackBarState {
    return state;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
