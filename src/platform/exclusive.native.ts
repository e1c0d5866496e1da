// A phone runs one copy of the app: what runs here runs alone.
import type { ExclusiveTwin } from './exclusive.types';

/** Runs `task`; true once it ran. */
export async function runAlone(_name: string, task: () => Promise<void>): Promise<boolean> {
  await task();
  return true;
}

// The contract both twins keep.
const _twin = { runAlone } satisfies ExclusiveTwin;
