// The browser's word that the network is back.
import type { NetworkSignalTwin } from './networkSignal.types';

/** Runs `listener` each time the browser goes online; returns the unsubscribe. */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

// The contract both twins keep.
const _twin = { onNetworkBack } satisfies NetworkSignalTwin;
