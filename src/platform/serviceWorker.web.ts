import { logLine } from './log';

// Any list's card: a start at Home, at the schools or at a provider's list.
const CARD = '[data-testid="service-item-card"], [data-testid="school-item-card"]';
const LOOK_EVERY_MS = 250;
// A start that shows no card (a chat, a failed load) still gets the worker, this long after.
const LATEST_MS = 10_000;

/**
 * Registers the web app's worker (the build's sw.js) once the first card has been painted, so
 * its install, which fetches the rest of the build, takes nothing from the first screen.
 */
export function registerServiceWorkerAfterFirstCard(
  scriptUrl = '/sw.js',
  root: Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'> | undefined = typeof window === 'undefined'
    ? undefined
    : window,
): void {
  const worker = root?.navigator.serviceWorker;
  if (!root || !worker) return;
  const started = Date.now();
  const timer = setInterval(() => {
    if (root.document.querySelector(CARD) === null && Date.now() - started < LATEST_MS) return;
    clearInterval(timer);
    // The card is in the page; one frame later it has been painted.
    root.requestAnimationFrame(() =>
      setTimeout(() => {
        worker.register(scriptUrl).catch((e: unknown) => logLine(`The offline worker did not register: ${String(e)}`));
      }, 0),
    );
  }, LOOK_EVERY_MS);
}
