export interface OtherTabsTwin {
  /**
   * Calls `onChange` with the key and its new value (null when removed) after another copy of the app
   * wrote the store; a key of null means it cleared everything.
   */
  watchOtherTabs(onChange: (key: string | null, value: string | null) => void): void;
}
