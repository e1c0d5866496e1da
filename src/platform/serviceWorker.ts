// Resolved per platform by the bundler (serviceWorker.native.ts / serviceWorker.web.ts); this file
// serves type checks and tests.
export { onNewRelease, registerServiceWorkerAfterFirstCard, workerScriptUrl } from './serviceWorker.web';
