// The web app's service worker. scripts/web-app.ts bundles it into the build's sw.js, with the
// list of that build's files (the page, scripts, fonts, icons) in place of self.__WB_MANIFEST.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { cacheNames } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { enable as enableNavigationPreload } from 'workbox-navigation-preload';
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

const PAGE = '/index.html';
// The page tells the data saver in the worker's address (it cannot read the page's storage).
// With it on, nothing is fetched ahead: the build's files are kept only once the page has used them.
const DATA_SAVER = new URL(self.location.href).searchParams.get('data-saver') === 'on';
const OPENED = 'velmora-opened';
// Past this, a start with a stalled signal opens the saved page, which then shows the saved catalogue.
const PAGE_TIMEOUT_MS = 3000;

/** The app's own routes: every same-origin path without a file extension is the page. */
function isAppRoute({ request, url }) {
  return request.mode === 'navigate' && url.origin === self.location.origin && !/\.[^/]*$/.test(url.pathname);
}

/**
 * The network's page for at most PAGE_TIMEOUT_MS, else this release's own page. A new release
 * thus shows at the next start, while this worker's page and scripts stay together offline.
 */
async function appPage({ event, request }) {
  const network = Promise.resolve(event.preloadResponse)
    .then((preloaded) => preloaded ?? fetch(request))
    .then((response) => (response.status < 500 ? keepPage(response) : undefined));
  network.catch(() => undefined);
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, PAGE_TIMEOUT_MS);
  });
  try {
    const response = await Promise.race([network, late]);
    if (response) return response;
  } catch {
    // No signal: the saved page below.
  } finally {
    clearTimeout(timer);
  }
  return (await savedPage()) ?? network.then((response) => response ?? Response.error());
}

async function savedPage() {
  if (!DATA_SAVER) return matchPrecache(PAGE);
  return (await caches.open(OPENED)).match(PAGE);
}

/** Under the data saver, the page as it came, kept for a start with no signal. */
function keepPage(response) {
  if (!DATA_SAVER || !response || response.status !== 200) return response;
  const copy = response.clone();
  caches
    .open(OPENED)
    .then((cache) => cache.put(PAGE, copy))
    .catch(() => undefined);
  return response;
}

// Where the browser can route without the worker, requests it adds nothing to never wait for it
// to wake or run: the app's fetch() calls (the backend's answers) go to the network, the hashed
// scripts and assets come from the precache (or the network, when missing there).
self.addEventListener('install', (event) => {
  // Under the data saver the scripts go through the routes below, which keep what was used.
  if (typeof event.addRoutes !== 'function' || DATA_SAVER) return;
  try {
    event.waitUntil(
      event
        .addRoutes([
          { condition: { requestDestination: '' }, source: 'network' },
          {
            condition: {
              or: [{ urlPattern: '/_expo/static/*' }, { urlPattern: '/assets/*' }],
            },
            source: { cacheName: cacheNames.precache },
          },
        ])
        .catch(() => undefined),
    );
  } catch {
    // A browser that knows the call but not these rules: the routes below do the same work.
  }
});

// Before the precache's route, so a navigation always goes to the network first.
registerRoute(isAppRoute, appPage);
const BUILD_FILES = self.__WB_MANIFEST;
if (DATA_SAVER) {
  // Only the files of the screens visited: the build's own paths, kept once fetched.
  const paths = new Set(BUILD_FILES.map((entry) => new URL(entry.url, self.location.href).pathname));
  registerRoute(
    ({ url }) => url.origin === self.location.origin && paths.has(url.pathname) && url.pathname !== PAGE,
    new CacheFirst({ cacheName: OPENED, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
  );
  // An earlier release's files are of no more use.
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches.open(OPENED).then(async (cache) => {
        for (const request of await cache.keys()) {
          const path = new URL(request.url).pathname;
          if (path !== PAGE && !paths.has(path)) await cache.delete(request);
        }
      }),
    );
  });
} else {
  precacheAndRoute(BUILD_FILES, { directoryIndex: '' });
}
cleanupOutdatedCaches();
enableNavigationPreload();

// Pictures: the backend's, kept for later starts. Asked for with CORS (the backend allows any
// origin), so the cache holds readable answers of their real size rather than opaque ones, which
// count as megabytes each against the storage quota.
registerRoute(
  ({ request }) => request.destination === 'image',
  new CacheFirst({
    cacheName: 'velmora-pictures',
    fetchOptions: { mode: 'cors', credentials: 'omit' },
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      // A picture host that refuses CORS still gets its picture shown, just not kept.
      { handlerDidError: ({ request }) => fetch(request) },
    ],
  }),
);

// Nothing else is routed: the backend's answers go straight to the network and are never cached.
// A new release waits until every window of the old one has closed (no skipWaiting, no claim).
