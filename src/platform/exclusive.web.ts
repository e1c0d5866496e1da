// Tabs of the app share the page's storage: a task of one name runs in one tab at a time.
import type { ExclusiveTwin } from './exclusive.types';

/** Runs `task` unless another tab holds `name` now; false when it did not run. */
export async function runAlone(name: string, task: () => Promise<void>): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) {
    await task();
    return true;
  }
  return locks.request(name, { ifAvailable: true }, async (lock) => {
    if (lock === null) return false;
    await task();
    return true;
  });
}

// The contract both twins keep.
const _twin = { runAlone } satisfies ExclusiveTwin;
