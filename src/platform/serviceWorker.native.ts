/** The Android app is installed from the store: there is no worker to register. */
export function registerServiceWorkerAfterFirstCard(): void {}
