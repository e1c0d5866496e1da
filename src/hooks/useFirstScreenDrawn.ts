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
