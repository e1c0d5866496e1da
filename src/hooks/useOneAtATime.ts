// One action at a time: a second tap while the first tap's work is out does nothing. Navigation has
// its own one-screen-per-tap guard in the stack; this is for what a tap sends or opens elsewhere.
import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

interface OneAtATime {
  /**
   * Starts `action` at once unless one is already out; the answer settles when the action does
   * (at once when it was turned away). A throw or rejection of the action reaches the caller.
   */
  run(action: () => Promise<unknown>): Promise<void>;
  /** Whether an action is out. */
  busy(): boolean;
}

/** The plain form, for callers outside React: one guard per action, kept for as long as the action. */
export function oneAtATime(onBusy?: (busy: boolean) => void): OneAtATime {
  let out = false;
  const end = () => {
    out = false;
    onBusy?.(false);
  };
  return {
    run(action) {
      if (out) return Promise.resolve();
      out = true;
      onBusy?.(true);
      let running: Promise<unknown>;
      try {
        running = action();
      } catch (error) {
        end();
        return Promise.reject(error);
      }
      return running.then(end, (error: unknown) => {
        end();
        throw error;
      });
    },
    busy: () => out,
  };
}

/**
 * One request per tap: `run` starts the action unless one is already out. The guard is a plain
 * flag, not state alone, so that a quick second tap before the rebuild is caught too. `working` is
 * for the button to show.
 */
export function useOneAtATime(): { working: boolean; run(action: () => Promise<unknown>): void } {
  const [working, setWorking] = useState(false);
  const mounted = useMounted();
  const guard = useRef<OneAtATime | undefined>(undefined);
  guard.current ??= oneAtATime((busy) => {
    if (mounted.current) setWorking(busy);
  });
  const run = useCallback((action: () => Promise<unknown>) => void guard.current?.run(action), []);
  return { working, run };
}
