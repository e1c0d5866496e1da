// Android counts every cellular network as metered, so a metered flag would turn the data saver
// on for nearly everyone, and its own Data Saver state needs a native module: off until chosen.
import type { SaveDataHintTwin } from './saveDataHint.types';

/** Whether the platform asks the app to save data before the user has chosen. */
export function platformAsksToSaveData(): boolean {
  return false;
}

// The contract both twins keep.
const _twin = { platformAsksToSaveData } satisfies SaveDataHintTwin;
