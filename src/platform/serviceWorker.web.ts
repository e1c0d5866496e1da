import { logLine } from './log';
import { SnackBar } from './snackBar';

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
        worker
          .register(scriptUrl)
          .then((registration) => {
            tellOfNewRelease(registration, root);
            if (!worker.controller) void keepFirstVisitPictures(worker);
          })
          .catch((e: unknown) => logLine(`The offline worker did not register: ${String(e)}`));
      }, 0),
    );
  }, LOOK_EVERY_MS);
}

export const NEW_RELEASE = 'A new version of Velmora is ready. It starts next time you open the app.';
const NEW_RELEASE_MS = 8000;
// The snack bar's grey (GREY[850]).
const SNACK_GREY = '#303030';

/** The build this window runs: its entry script's file name, as the worker names its own. */
function pageRelease(document: Pick<Document, 'querySelector'>): string | undefined {
  const src = document.querySelector('script[src*="/_expo/static/js/web/index-"]')?.getAttribute('src');
  return src?.split('/').pop();
}

/** The release a worker carries, asked over a message; undefined when it does not say within a second. */
function workerRelease(worker: ServiceWorker): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const settle = (release: string | undefined) => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(release);
    };
    const timer = setTimeout(() => settle(undefined), 1000);
    channel.port1.onmessage = (event: MessageEvent<unknown>) =>
      settle(typeof event.data === 'string' ? event.data : undefined);
    worker.postMessage({ type: 'release' }, [channel.port2]);
  });
}

/**
 * Once a newer release's worker has installed (and waits for the old one's windows to close),
 * a window that runs an older release says so. Not on a first install (nothing controlled the
 * page), nor in a window that already runs the new release (loaded from the network).
 */
function tellOfNewRelease(registration: ServiceWorkerRegistration, root: Pick<Window, 'document' | 'navigator'>): void {
  let told = false;
  const check = () => {
    const waiting = registration.waiting;
    if (told || !waiting || !root.navigator.serviceWorker.controller) return;
    void workerRelease(waiting).then((release) => {
      const mine = pageRelease(root.document);
      if (told || release === undefined || mine === undefined || release === mine) return;
      told = true;
      SnackBar.show(NEW_RELEASE, { background: SNACK_GREY, durationMs: NEW_RELEASE_MS });
    });
  };
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') check();
    });
  });
  // A release that installed before this window registered.
  check();
}

/** The pictures this page has shown from elsewhere than its own origin (the backend's). */
function picturesOf(entries: PerformanceEntryList): string[] {
  return entries
    .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img')
    .map((e) => e.name)
    .filter((url) => /^https?:/.test(url) && !url.startsWith(`${location.origin}/`));
}

/**
 * A page that the worker does not control (the first visit) fetched its pictures itself: once
 * the worker is active, it is told which, so it keeps them (from the browser's HTTP cache) as it
 * keeps the pictures of later visits; and so on for every picture this page shows after that.
 */
async function keepFirstVisitPictures(worker: ServiceWorkerContainer): Promise<void> {
  const { active } = await worker.ready;
  if (!active || typeof performance === 'undefined') return;
  const tell = (urls: string[]) => {
    if (urls.length > 0) active.postMessage({ type: 'keep-pictures', urls });
  };
  tell(picturesOf(performance.getEntriesByType('resource')));
  if (typeof PerformanceObserver === 'undefined') return;
  new PerformanceObserver((list) => tell(picturesOf(list.getEntries()))).observe({ type: 'resource' });
}
