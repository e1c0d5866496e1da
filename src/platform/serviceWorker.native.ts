/** The Android app is installed from the store: there is no worker to register. */
export function registerServiceWorkerAfterFirstCard(): void {}

/** No worker: no address. */
export function workerScriptUrl(): string {
  return '';
}
