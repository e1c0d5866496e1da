/*
 * Checks the hand-over between the inline page script, which sends requests before the app's code
 * arrives, and the app's own loads, which may take those answers over. A case on the hand-over
 * runs the generated script in this process, calls a load from Api and counts in server.seen what
 * went over the wire. The script's loads are kept on the global object, so they are deleted after
 * each case to keep one from adopting another's.
 */
import { overrideSettings } from '../config/settings';
import { useTestServer } from '../testing/testServer';
import { fetchHomeData, fetchRecentPosts, fetchSchoolsData } from './Api';
import { earlyLoadsScript } from './pageLoads';
import { JSON_HEADERS, STARTUP_PATHS } from './startupRequests';

const server = useTestServer();

/** Runs the page's inline script as the browser would, with window being the global object. */
function runPageScript(requests: { url: string; headers: Record<string, string> }[]) {
  (globalThis as { window?: unknown }).window = globalThis;
  // Code built with new Function sees globals but none of this module's names, much like a script
  // in a page.
  new Function(earlyLoadsScript(requests))();
}

/**
 * Yields to the event loop between looks so the server can take requests in; if fewer than n come,
 * the test runs into Jest's time limit.
 */
async function seenCount(n: number) {
  while (server.seen.length < n) await new Promise((resolve) => setImmediate(resolve));
}

afterEach(() => {
  delete (globalThis as { __velmoraPageLoads?: unknown }).__velmoraPageLoads;
});

it('the app adopts each load the page sent, so each goes over the wire once', async () => {
  server.json(200, { data: [], categories: [], popular_services: [] });
  runPageScript(Object.values(STARTUP_PATHS).map((p) => ({ url: server.origin + p, headers: { ...JSON_HEADERS } })));
  await seenCount(3);
  const results = await Promise.all([fetchHomeData(), fetchRecentPosts(), fetchSchoolsData()]);
  expect(results.map((r) => r.status)).toEqual([true, true, true]);
  // Both sides are sorted because requests sent together may arrive in any order.
  expect(server.seen.map((r) => `${r.method} ${r.url} ${r.headers.accept}`).sort()).toEqual(
    Object.values(STARTUP_PATHS)
      .map((p) => `GET ${p} application/json`)
      .sort(),
  );
  // Handed out once: a Retry is a new request.
  await fetchRecentPosts();
  expect(server.seen.filter((r) => r.url === STARTUP_PATHS.recentPosts)).toHaveLength(2);
});

it.each([
  ['another path', (o: string) => ({ url: `${o}/api/mobile/home/other`, headers: { ...JSON_HEADERS } })],
  ['other headers', (o: string) => ({ url: o + STARTUP_PATHS.recentPosts, headers: { Accept: '*/*' } })],
  ['an extra header', (o: string) => ({ url: o + STARTUP_PATHS.recentPosts, headers: { ...JSON_HEADERS, X: '1' } })],
])('a page load for %s is not taken for the app request', async (_name, request) => {
  // The other path and the extra header get "no" where a list belongs, so a wrongly adopted answer
  // differs from the app's own. The changed Accept gets the same list, so there the count of two
  // requests decides.
  server.handle((req, res) =>
    res
      .writeHead(200, { 'content-type': 'application/json' })
      .end(JSON.stringify({ data: req.url === STARTUP_PATHS.recentPosts && req.headers.x === undefined ? [] : 'no' })),
  );
  runPageScript([request(server.origin)]);
  const result = await fetchRecentPosts();
  expect(result.status).toBe(true);
  expect(server.seen).toHaveLength(2);
});

it('a page load that failed gives the usual network failure', async () => {
  runPageScript([{ url: 'http://127.0.0.1:1/api/mobile/home/recent', headers: { ...JSON_HEADERS } }]);
  overrideSettings({ backendBaseUrl: 'http://127.0.0.1:1' });
  const result = await fetchRecentPosts();
  expect(result.status).toBe(false);
  expect(server.seen).toHaveLength(0);
});

// An HTML parser ends a script at its closing tag even inside a JavaScript string, so "</" must
// not appear anywhere in the text.
it('no text in a request can end the inline script', () => {
  const text = earlyLoadsScript([{ url: 'https://x.mw/</script><script>alert(1)</script>', headers: {} }]);
  expect(text).not.toContain('</');
});
