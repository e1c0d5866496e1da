import { logLine } from './log';

// Any list's card: a start at Home, at the schools or at a provider's list.
const CARD = '[data-testid="service-item-card"], [data-testid="school-item-card"]';
const LOOK_EVERY_MS = 250;
// A start that shows no card (a chat, a failed load) still gets the worker, this long after.
const LATEST_MS = 10_000;

/**
 * The worker's script address. A worker cannot read the page's storage, so the page tells it the
 * data saver in the address: with it on, the worker keeps only what the user opens.
 */
export function workerScriptUrl(dataSaver: boolean, script = '/sw.js'): string {
  return dataSaver ? `${script}?data-saver=on` : script;
}

type ScriptUrl = string | (() => Promise<string>);

/**
 * Registers the web app's worker (the build's sw.js) once the first card has been painted, so
 * its install, which fetches the rest of the build, takes nothing from the first screen. After
 * that, each call of the listener that `watch` is given registers the address again.
 */
export function registerServiceWorkerAfterFirstCard(
  scriptUrl: ScriptUrl = '/sw.js',
  root: Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'> | undefined = typeof window === 'undefined'
    ? undefined
    : window,
  watch?: (changed: () => void) => void,
): void {
  const worker = root?.navigator.serviceWorker;
  if (!root || !worker) return;
  const failed = (e: unknown) => logLine(`The offline worker did not register: ${String(e)}`);
  const register = () => {
    if (typeof scriptUrl === 'string') worker.register(scriptUrl).catch(failed);
    else
      void scriptUrl()
        .then((url) => worker.register(url))
        .catch(failed);
  };
  const started = Date.now();
  const timer = setInterval(() => {
    if (root.document.querySelector(CARD) === null && Date.now() - started < LATEST_MS) return;
    clearInterval(timer);
    // The card is in the page; one frame later it has been painted.
    root.requestAnimationFrame(() =>
      setTimeout(() => {
        register();
        watch?.(register);
      }, 0),
    );
  }, LOOK_EVERY_MS);
}
