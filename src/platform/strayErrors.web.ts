// Errors outside rendering (a rejected promise nobody awaited, a throw in an event handler)
// are logged and shown as a toast instead of vanishing. The browser still reports them too.
import { reportStrayError } from './strayError';
import type { StrayErrorsTwin } from './strayErrors.types';

export function catchStrayErrors(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('unhandledrejection', (event) => reportStrayError('unhandled rejection', event.reason));
  window.addEventListener('error', (event) => {
    // Chromium reports a benign layout notice this way; it is not the app's fault.
    if (/^ResizeObserver loop/.test(event.message)) return;
    reportStrayError('uncaught', event.error ?? event.message);
  });
}

// The contract both twins keep.
const _twin = { catchStrayErrors } satisfies StrayErrorsTwin;
