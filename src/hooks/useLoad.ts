import { useCallback, useEffect, useRef, useState } from 'react';
import { logLine } from '../platform/log';
import { LoadingOverlay } from '../store/loadingOverlay';
import { useMounted } from './useMounted';

/**
 * What a failed load does: an error toast with its message, nothing at all, or (for an
 * item section, whose own view shows the failure) an "Error: " line on the console.
 */
type ErrorPolicy = 'toast' | 'silent' | 'section';

type LoadOutcome = 'pending' | 'failed' | 'done';

interface LoadState<T> {
  /** The newest load has not answered yet. */
  loading: boolean;
  /** No load has answered yet, or the last answer failed, or one did not. */
  outcome: LoadOutcome;
  /** The last answer that did not fail; undefined before the first. */
  value: T | undefined;
  /** The newest answer was a failure to reach the backend at all (no connection; not a time-out). */
  offline: boolean;
  /** When `value` is a saved copy, the time it was saved; undefined once a load has answered. */
  savedAt: Date | undefined;
  /**
   * Starts a new load; an older one still out is then dropped when it answers. Settles with the
   * value this load set, or undefined when it failed or was dropped.
   */
  reload(): Promise<T | undefined>;
}

/** A value kept from an earlier run, with the time it was saved. */
interface SavedValue<V> {
  value: V;
  savedAt: Date;
}

interface Options<V> {
  errors: ErrorPolicy;
  /** Show a failure's toast even when the screen has closed meanwhile. */
  toastAfterClose?: boolean;
  /**
   * Called with an answer that sets the state, at once, before the screen draws it: for a screen
   * whose other inputs (a live connection) must see the answer from the moment it lands.
   */
  onValue?: (value: V) => void;
  /**
   * Read once when the screen opens: a saved value shown until the first load answers well.
   * A failed load leaves it on screen, with its failure handled as without it.
   */
  saved?: () => Promise<SavedValue<V> | undefined>;
  /** Read at the first render: an answer already in, drawn at once in place of the first load. */
  arrived?: () => V | undefined;
}

type Failed = { status: false; message: string; kind?: string };

function isFailure(answer: unknown): answer is Failed {
  return typeof answer === 'object' && answer !== null && (answer as { status?: unknown }).status === false;
}

/**
 * The one way a screen loads: runs `load` when the screen opens and on every reload.
 * Only the newest load may set the state, and nothing is set after the screen closed.
 * An answer with `status: false` (an ApiFailure) or a thrown error is a failure; the last
 * good value stays meanwhile. `load` is read afresh at each start, so it may read refs.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  options: Options<Exclude<T, Failed>>,
): LoadState<Exclude<T, Failed>> {
  const mounted = useMounted();
  const [state, setState] = useState<{
    loading: boolean;
    outcome: LoadOutcome;
    value?: Exclude<T, Failed>;
    savedAt?: Date;
    offline?: boolean;
  }>(() => {
    const value = options.arrived?.();
    if (value === undefined) return { loading: true, outcome: 'pending' };
    options.onValue?.(value);
    return { loading: false, outcome: 'done', value };
  });
  // The first load is the answer that had arrived: no request for it.
  const firstDone = useRef(state.outcome === 'done');
  const loadRef = useRef(load);
  loadRef.current = load;
  const optionsRef = useRef(options);
  optionsRef.current = options;
  const newest = useRef(0);

  const reload = useCallback((): Promise<Exclude<T, Failed> | undefined> => {
    const id = ++newest.current;
    const current = () => mounted.current && id === newest.current;
    const fail = (message: string, offline = false) => {
      const { errors, toastAfterClose } = optionsRef.current;
      if (errors === 'toast' && (current() || (toastAfterClose && !mounted.current))) {
        LoadingOverlay.showError(message);
      }
      if (!current()) return undefined;
      if (errors === 'section') logLine(`Error: ${message}`);
      setState((s) => ({ ...s, loading: false, outcome: 'failed', offline }));
      return undefined;
    };
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    return loadRef.current().then(
      (answer) => {
        if (isFailure(answer)) return fail(answer.message, answer.kind === 'network');
        if (!current()) return undefined;
        const value = answer as Exclude<T, Failed>;
        optionsRef.current.onValue?.(value);
        setState({ loading: false, outcome: 'done', value });
        return value;
      },
      (error: unknown) => fail(error instanceof Error ? error.message : String(error)),
    );
  }, [mounted]);

  useEffect(() => {
    if (firstDone.current) firstDone.current = false;
    else void reload();
  }, [reload]);

  useEffect(() => {
    const read = optionsRef.current.saved;
    if (!read) return;
    // Only for the load the screen opened with: a later one (new filters) asked for something else.
    const first = newest.current;
    read().then(
      (saved) => {
        if (!saved || !mounted.current || newest.current !== first) return;
        setState((s) => (s.value !== undefined ? s : { ...s, value: saved.value, savedAt: saved.savedAt }));
      },
      () => undefined,
    );
  }, [mounted]);

  return {
    loading: state.loading,
    outcome: state.outcome,
    value: state.value,
    savedAt: state.savedAt,
    offline: state.offline === true,
    reload,
  };
}
