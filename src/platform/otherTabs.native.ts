// A phone runs one copy of the app: nothing else writes its store.
import type { OtherTabsTwin } from './otherTabs.types';

/** Calls `onChange` when another copy of the app changes the store; never, here. */
export function watchOtherTabs(_onChange: (key: string | null, value: string | null) => void): void {}

// The contract both twins keep.
const _twin = { watchOtherTabs } satisfies OtherTabsTwin;
