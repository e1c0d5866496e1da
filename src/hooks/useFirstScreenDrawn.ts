import { startTransition, useEffect, useState } from 'react';
import { whenIdle } from '../utilities/whenIdle';

/**
 * False on the first render, true once the thread is next idle: for parts of a screen that lie
 * below the first view, so they do not hold up what shows first.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(false);
  // A transition, so a tap meanwhile is not kept waiting behind the rest of the screen.
  useEffect(() => whenIdle(() => startTransition(() => setDrawn(true))), []);
  return drawn;
}
