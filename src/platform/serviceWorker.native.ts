import type { ServiceWorkerTwin } from './serviceWorker.types';

type Twin = ServiceWorkerTwin;

/** The Android app is installed from the store: there is no worker to register. */
export const registerServiceWorkerAfterFirstScreen: Twin['registerServiceWorkerAfterFirstScreen'] = () => undefined;

/** No worker: no address. */
export const workerScriptUrl: Twin['workerScriptUrl'] = () => '';

/** No worker: no newer release to tell of. */
export const onNewRelease: Twin['onNewRelease'] = () => () => undefined;

// The contract both twins keep.
const _twin = { registerServiceWorkerAfterFirstScreen, workerScriptUrl, onNewRelease } satisfies ServiceWorkerTwin;
