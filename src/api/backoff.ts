// Waits between tries of something that failed: the first wait, doubled after each failure, up to
// the longest. One timer at a time; a success starts the count again.

interface BackoffSchedule {
  readonly firstMs: number;
  readonly maxMs: number;
}

/** The chat read again after a gap in the live events. */
export const RESYNC_BACKOFF: BackoffSchedule = { firstMs: 2_000, maxMs: 60_000 };
/** Messages waiting for the network: tried again on this timer, besides every sign of the network. */
export const OUTBOX_BACKOFF: BackoffSchedule = { firstMs: 30_000, maxMs: 300_000 };

export interface Backoff {
  /** After a failure: runs `retry` once the next wait has passed, in place of any try already scheduled. */
  schedule(retry: () => void): void;
  /** The scheduled try, if any, does not run; the count of failures stays. */
  cancel(): void;
  /** After a success: nothing scheduled, and the next failure waits the first wait again. */
  reset(): void;
  /** What the next `schedule` would wait. */
  nextWaitMs(): number;
  /** Whether a try is scheduled. */
  scheduled(): boolean;
}

export function backoff({ firstMs, maxMs }: BackoffSchedule): Backoff {
  let failures = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const nextWaitMs = () => Math.min(firstMs * 2 ** failures, maxMs);
  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return {
    schedule(retry) {
      cancel();
      const wait = nextWaitMs();
      failures += 1;
      timer = setTimeout(() => {
        timer = undefined;
        retry();
      }, wait);
    },
    cancel,
    reset() {
      cancel();
      failures = 0;
    },
    nextWaitMs,
    scheduled: () => timer !== undefined,
  };
}
