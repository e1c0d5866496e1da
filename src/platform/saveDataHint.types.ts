export interface SaveDataHintTwin {
  /** Whether the platform asks the app to save data before the user has chosen. */
  platformAsksToSaveData(): boolean;
}
