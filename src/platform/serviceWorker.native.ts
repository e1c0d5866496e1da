/** The Android app is installed from the store: there is no worker to register. */
export function registerServiceWorkerAfterFirstCard(): void {}

/** No worker: no address. */
export function workerScriptUrl(): string {
  return '';
}

/** No worker: no newer release to tell of. */
export function onNewRelease(): () => void {
  return () => undefined;
}
