export interface ExclusiveTwin {
  /** Runs `task` unless another copy of the app holds `name` now; false when it did not run. */
  runAlone(name: string, task: () => Promise<void>): Promise<boolean>;
}
