// Errors outside rendering (a rejected promise nobody awaited, a throw in an event handler)
// are logged and shown as a toast instead of vanishing. The browser still reports them too.
import { LoadingOverlay } from './loadingOverlay';
import { logLine } from './log';

export const STRAY_ERROR_TEXT = 'Something went wrong.';

function textOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

export function reportStrayError(where: string, reason: unknown): void {
  logLine(`Error: ${where}: ${textOf(reason)}`);
  LoadingOverlay.showError(STRAY_ERROR_TEXT);
}

export function catchStrayErrors(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  window.addEventListener('unhandledrejection', (event) => reportStrayError('unhandled rejection', event.reason));
  window.addEventListener('error', (event) => {
    // Chromium reports a benign layout notice this way; it is not the app's fault.
    if (/^ResizeObserver loop/.test(event.message)) return;
    reportStrayError('uncaught', event.error ?? event.message);
  });
}
