// A phone runs one copy of the app: nothing else writes its store.

/** Calls `onChange` when another copy of the app changes the store; never, here. */
export function watchOtherTabs(_onChange: (key: string | null, value: string | null) => void): void {}
