import { useEffect, useState } from 'react';
import { whenIdle } from '../utilities/whenIdle';

/**
 * False on the first render, true once the thread is next idle: for parts of a screen that lie
 * below the first view, so they do not hold up what shows first.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => whenIdle(() => setDrawn(true)), []);
  return drawn;
}

let firstCardDrawn = false;
const waiting = new Set<() => void>();

/**
 * The first screen's own signal: a list's card (Home's, the schools', a provider's) says it is drawn,
 * and the first one to say so ends the wait, for what must not take from the first screen.
 */
export function useSignalsFirstScreen(): void {
  useEffect(() => {
    if (firstCardDrawn) return;
    firstCardDrawn = true;
    const listeners = [...waiting];
    waiting.clear();
    listeners.forEach((listener) => listener());
  }, []);
}

/** Runs `listener` once the first screen's first card is drawn (at once when it is already); returns the cancel. */
export function whenFirstScreenDrawn(listener: () => void): () => void {
  if (firstCardDrawn) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => waiting.delete(listener);
}
