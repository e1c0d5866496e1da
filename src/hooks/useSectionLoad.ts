import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from './useMounted';
import { logLine } from '../platform/log';

export type LoadOutcome = 'pending' | 'failed' | 'done';

/**
 * Runs a section's load once when it is first built, and again on retry. A retry leaves
 * the last outcome on screen until it ends; an answer after the screen closed is dropped.
 */
export function useSectionLoad(load: () => Promise<void>): { outcome: LoadOutcome; retry(): void } {
  const mounted = useMounted();
  const [outcome, setOutcome] = useState<LoadOutcome>('pending');
  const loadRef = useRef(load);
  loadRef.current = load;

  const run = useCallback(() => {
    loadRef.current().then(
      () => mounted.current && setOutcome('done'),
      (error: unknown) => {
        if (!mounted.current) return;
        logLine(`Error: ${error instanceof Error ? error.message : String(error)}`);
        setOutcome('failed');
      },
    );
  }, [mounted]);

  useEffect(run, [run]);
  return { outcome, retry: run };
}
