import { logLine } from './log';
import type { NewReleaseNotice, ServiceWorkerTwin } from './serviceWorker.types';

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
 * Registers the web app's worker (the build's sw.js) once the first screen has been painted, so its
 * install, which fetches the rest of the build, takes nothing from the first screen. `firstScreenDrawn`
 * is the screen's own signal; after that, each call of the listener that `watch` is given registers the
 * address again.
 */
export function registerServiceWorkerAfterFirstScreen(
  {
    scriptUrl = '/sw.js',
    firstScreenDrawn,
    watch,
  }: {
    scriptUrl?: ScriptUrl;
    firstScreenDrawn(drawn: () => void): () => void;
    watch?(changed: () => void): void;
  },
  root: Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'> | undefined = typeof window === 'undefined'
    ? undefined
    : window,
): void {
  const worker = root?.navigator.serviceWorker;
  if (!root || !worker) return;
  const failed = (e: unknown) => logLine(`The offline worker did not register: ${String(e)}`);
  let first = true;
  const registered = (registration: ServiceWorkerRegistration) => {
    if (!first) return;
    first = false;
    tellOfNewRelease(registration, root);
    if (!worker.controller) void keepFirstVisitPictures(worker);
  };
  const register = () => {
    // A fixed address registers in the same turn; one that must be read first, once it is.
    const registering =
      typeof scriptUrl === 'string' ? worker.register(scriptUrl) : scriptUrl().then((url) => worker.register(url));
    registering.then(registered).catch(failed);
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // The card is in the page; one frame later it has been painted.
    root.requestAnimationFrame(() =>
      setTimeout(() => {
        register();
        watch?.(register);
      }, 0),
    );
  };
  const latest = setTimeout(() => {
    stopWaiting();
    start();
  }, LATEST_MS);
  const stopWaiting = firstScreenDrawn(() => {
    clearTimeout(latest);
    start();
  });
}

const NEW_RELEASE = 'A new version of Velmora is ready. It starts next time you open the app.';
const NEW_RELEASE_MS = 8000;
// The snack bar's grey (GREY[850]).
const SNACK_GREY = '#303030';

const newReleaseListeners = new Set<(notice: NewReleaseNotice) => void>();

/** Runs `listener` once a newer release has installed while this window runs an older one; returns the unsubscribe. */
export function onNewRelease(listener: (notice: NewReleaseNotice) => void): () => void {
  newReleaseListeners.add(listener);
  return () => newReleaseListeners.delete(listener);
}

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
      const notice = { text: NEW_RELEASE, background: SNACK_GREY, durationMs: NEW_RELEASE_MS };
      newReleaseListeners.forEach((listener) => listener(notice));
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

// The contract both twins keep.
const _twin = { registerServiceWorkerAfterFirstScreen, workerScriptUrl, onNewRelease } satisfies ServiceWorkerTwin;
