// Every tab of the app shares the page's local storage; the browser tells the others of each change.
import type { OtherTabsTwin } from './otherTabs.types';

/** Calls `onChange` with the key and its new value (null when removed) after another tab wrote; a key of null means it cleared everything. */
export function watchOtherTabs(onChange: (key: string | null, value: string | null) => void): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('storage', (event) => {
    if (event.storageArea !== window.localStorage) return;
    onChange(event.key, event.newValue);
  });
}

// The contract both twins keep.
const _twin = { watchOtherTabs } satisfies OtherTabsTwin;
