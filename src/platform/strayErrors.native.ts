// Errors outside rendering (a rejected promise nobody awaited, a throw in an event handler)
// are logged and shown as a toast instead of vanishing or closing the app.
import { reportStrayError } from './strayError';
import type { StrayErrorsTwin } from './strayErrors.types';

interface Hermes {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled(id: number, error: unknown): void;
  }): void;
}

export function catchStrayErrors(): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    reportStrayError(isFatal ? 'fatal' : 'uncaught', error);
    // Development keeps React Native's own red box; a release build stays open.
    if (__DEV__) previous(error, isFatal);
  });
  // In development React Native tracks rejections itself and shows them as warnings.
  if (!__DEV__) {
    const hermes = (globalThis as { HermesInternal?: Hermes }).HermesInternal;
    hermes?.enablePromiseRejectionTracker?.({
      allRejections: true,
      onUnhandled: (_id, error) => reportStrayError('unhandled rejection', error),
    });
  }
}

// The contract both twins keep.
const _twin = { catchStrayErrors } satisfies StrayErrorsTwin;
