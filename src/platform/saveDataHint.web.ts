// A browser set to save data says so in navigator.connection (and sends Save-Data with requests).
import type { SaveDataHintTwin } from './saveDataHint.types';

interface Connection {
  saveData?: unknown;
}

/** Whether the browser asks the app to save data before the user has chosen. */
export function platformAsksToSaveData(): boolean {
  if (typeof navigator === 'undefined') return false;
  const connection = (navigator as Navigator & { connection?: Connection }).connection;
  return connection?.saveData === true;
}

// The contract both twins keep.
const _twin = { platformAsksToSaveData } satisfies SaveDataHintTwin;
