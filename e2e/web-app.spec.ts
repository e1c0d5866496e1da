import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { writeServiceWorker } from '../scripts/web-app';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { whileOffline } from './offlineLine';
import { E2E_DIST } from './ports';
import { tapAndType, tapOrClick } from './typing';
import { selectTab, slideEnded } from './waits';

// Each test serves its own copy of the build at its own address (a free port): the worker and its
// caches belong to an origin, and these tests take the site away or swap its release.
const SERVE_WEB = path.resolve(__dirname, '..', 'scripts', 'serve-web.mjs');
/**
 * The finished build, shared by the tests and only read here; a test that needs changed files
 * works on a copy.
 */
const BUILD = path.resolve(__dirname, '..', E2E_DIST);
const JS_DIR = '_expo/static/js/web';

const SAVED_LINE = /^Saved at \d\d:\d\d/;
const KEYS = ['saved_home_data', 'saved_recent_posts', 'saved_schools'];
const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');
const schoolCards = (page: Page) => page.getByTestId('school-item-card');

/**
 * Handle for one running site. Its `url` stays the same for its whole life, through stalls and
 * swaps, so the worker and caches keep belonging to the same origin.
 */
interface Site {
  url: string;
  /** Navigations get no answer at all, as on a line that has stalled. */
  stallPages(on: boolean): void;
  /** Serves another release's files from now on. */
  swapTo(dir: string): void;
  /**
   * Must be called once per site: it ends both servers and removes the temporary folder.
   */
  close(): Promise<void>;
}

/** The build behind a small front that can hold the page, as a stalled line does. */
async function serveSite(dir: string): Promise<Site> {
  const home = mkdtempSync(path.join(os.tmpdir(), 'velmora-site-'));
  const link = path.join(home, 'current');
  // The file server is given this link as its root and not the build's own folder, so a release
  // can be changed by pointing the link elsewhere, without a restart or a new port.
  symlinkSync(dir, link);
  const { startWebServer } = await import(SERVE_WEB);
  // Port 0 lets the system choose a free port, so sites can run side by side; the chosen one is
  // read back from the result.
  const files = (await startWebServer({ root: link, port: 0 })) as { port: number; close(): Promise<void> };
  let stalled = false;
  // Open connections, kept so that `close` can end them. Stalled requests would otherwise stay
  // open with no answer coming.
  const sockets = new Set<Socket>();
  const front = http.createServer((req, res) => {
    // Returns without answering and leaves the connection open. Only page navigations carry this
    // header value, so scripts, pictures and the worker's own file still get through.
    if (stalled && req.headers['sec-fetch-mode'] === 'navigate') return;
    const ahead = http.request(
      { host: '127.0.0.1', port: files.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // If the file server fails, the browser sees a dropped connection and not a request that
    // hangs.
    ahead.on('error', () => res.destroy());
    // Ends the forwarded request when the browser's own ends, also when there is no body; without
    // it the file server would wait for the rest.
    req.pipe(ahead);
  });
  front.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Browsers allow service workers on plain http for a loopback address, so the site needs no
  // certificate.
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    stallPages: (on) => {
      stalled = on;
    },
    // The new link is made beside the old one and renamed over it. The rename replaces the link in
    // one step, so no request finds the root missing, and it frees the name `next` for another
    // swap.
    swapTo: (next) => {
      const fresh = path.join(home, 'next');
      symlinkSync(next, fresh);
      renameSync(fresh, link);
    },
    close: async () => {
      // Before `front.close`, which waits for open connections to end and could hang on a stalled
      // or kept-alive one.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await files.close();
      // Removes the link, not the release it points to: a recursive delete does not follow
      // symbolic links.
      rmSync(home, { recursive: true, force: true });
    },
  };
}

/**
 * The end anchor skips the compressed copies, such as `index-ab12.js.br`. The build must hold such
 * a script, since the result is taken as present.
 */
const entryScript = (dir: string) => readdirSync(path.join(dir, JS_DIR)).find((f) => /^index-.*\.js$/.test(f))!;

/**
 * A second release of the build: its entry script says which release runs, under a new hashed
 * name, and the worker is made again for it, as the build does.
 */
async function secondRelease(from: string): Promise<{ dir: string; entry: string }> {
  // The caller owns this folder and has to delete it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
  cpSync(from, dir, { recursive: true });
  const old = entryScript(dir);
  // Only the hex digits after `index-` change: `index-ab12.js` keeps its ending and gets the new
  // hash. The name must differ, or the caches could not show which release they hold.
  const entry = old.replace(/^index-[0-9a-f]+/, 'index-5ec0d0000000000000000000000000b2');
  const code = readFileSync(path.join(dir, JS_DIR, old), 'utf8');
  // The mark starts on a new line with a semicolon, so it runs as a statement of its own whatever
  // the script ends with.
  writeFileSync(path.join(dir, JS_DIR, entry), `${code}\n;globalThis.__velmoraRelease = 'second';\n`);
  // The compressed copies go too, and `force` accepts a build that has none.
  for (const f of [old, `${old}.br`, `${old}.gz`]) rmSync(path.join(dir, JS_DIR, f), { force: true });
  const page = path.join(dir, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace(old, entry));
  // The compressed pages still name the old script, so they must not be served in place of the
  // page just rewritten.
  rmSync(`${page}.br`, { force: true });
  rmSync(`${page}.gz`, { force: true });
  // Last, because the worker is made from the folder as it now stands; run earlier, it would not
  // know the new entry script.
  await writeServiceWorker(dir);
  return { dir, entry };
}

/** Waits until the page's worker has installed and taken charge of later starts. */
async function workerActive(page: Page) {
  // Until a worker is registered and active the look gives null, and while it is starting up
  // `activating`, so the poll goes on through each of these.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), {
      timeout: 15_000,
    })
    .toBe('activated');
}

/** Opens Home and waits for its three saved copies and the worker. */
async function firstVisit(page: Page, url: string) {
  await page.goto(url);
  await expect(homeCards(page).first()).toBeVisible();
  // Cards on the screen do not prove that their data has been stored, so the entries are awaited
  // separately.
  await expect
    .poll(() => page.evaluate((keys) => keys.every((k) => localStorage.getItem(k) !== null), KEYS))
    .toBe(true);
  await workerActive(page);
}

/** Every URL in the origin's caches, by cache. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Runs in the page, because caches belong to its origin. URLs are returned as plain strings,
  // since a `Request` object cannot be passed back to the test.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });
}

/**
 * The untouched build sets no mark, so a missing one means the first release.
 */
const release = (page: Page) =>
  page.evaluate(() => (globalThis as { __velmoraRelease?: string }).__velmoraRelease ?? 'first');

test.describe('the web app', () => {
  test.use({ serviceWorkers: 'allow' });

  let site: Site | undefined;
  test.afterEach(async () => {
    await site?.close();
    site = undefined;
  });

  test('after one visit, an offline start opens Home from the saved copy, and the School tab its schools', async ({
    page,
    context,
    problems,
  }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    const names = await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));

    await whileOffline(context, problems, async () => {
      await page.reload();
      await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE);
      await expect(homeCards(page).first()).toHaveAttribute('aria-label', names[0]!);
      await selectTab(page, 'School');
      await expect(schoolCards(page).first()).toBeVisible();
      await expect(page.getByTestId('schools-saved-at')).toHaveText(SAVED_LINE);
    });
  });

  test('the first visit’s pictures are kept: an offline start without the HTTP cache still shows them', async ({
    page,
    context,
    backend,
    problems,
  }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    const shown = () =>
      homeCards(page)
        .locator('img')
        .evaluateAll((imgs) =>
          (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.currentSrc),
        );
    const firstVisitPictures = await shown();
    expect(firstVisitPictures.length).toBeGreaterThan(0);
    // The first visit ran before the worker, which keeps its pictures once told of them.
    await expect
      .poll(async () => {
        const kept = Object.values(await cachedUrls(page)).flat();
        return firstVisitPictures.filter((u) => !kept.includes(u));
      })
      .toEqual([]);
    expect(firstVisitPictures.every((u) => u.startsWith(backend.url))).toBe(true);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await whileOffline(context, problems, async () => {
      await page.reload();
      await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE);
      await expect.poll(async () => (await shown()).sort()).toEqual([...firstVisitPictures].sort());
    });
  });

  test('a start on a stalled line opens the saved page after 3 s, at any of the app’s paths', async ({
    page,
    backend,
  }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    site.stallPages(true);
    await backend.fault({ path: '/*', delayMs: 60_000 });

    for (const where of ['/', '/some/deep/route']) {
      const started = Date.now();
      await page.goto(`${site.url}${where}`, { waitUntil: 'commit' });
      await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE);
      const took = Date.now() - started;
      expect(took).toBeGreaterThanOrEqual(3000);
      expect(took).toBeLessThan(6000);
    }
  });

  test('a new release installs in the background and runs from the next start, not before', async ({
    page,
    context,
  }) => {
    site = await serveSite(BUILD);
    const second = await secondRelease(BUILD);
    try {
      await firstVisit(page, site.url);
      // A second start: this one runs under the first release's worker.
      await page.close();
      const inUse = await context.newPage();
      await inUse.goto(site.url);
      await expect(homeCards(inUse).first()).toBeVisible();
      expect(await inUse.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await inUse.evaluate(() => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true));

      site.swapTo(second.dir);
      // What the browser does by itself on a later check: the new worker installs and waits.
      await inUse.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect
        .poll(() =>
          inUse.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null),
        )
        .toBe('installed');
      // Still the first release, in the same document, and it keeps working.
      await selectTab(inUse, 'School');
      await expect(schoolCards(inUse).first()).toBeVisible();
      expect(await release(inUse)).toBe('first');
      expect(await inUse.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

      // The next start: every window of the app has closed.
      await inUse.close();
      const next = await context.newPage();
      await next.goto(site.url);
      await expect(homeCards(next).first()).toBeVisible();
      expect(await release(next)).toBe('second');
      await expect
        .poll(async () => {
          const urls = Object.values(await cachedUrls(next)).flat();
          return urls.some((u) => u.includes(second.entry)) && !urls.some((u) => u.includes(entryScript(BUILD)));
        })
        .toBe(true);
      expect(
        await next.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
      ).toBeNull();
    } finally {
      rmSync(second.dir, { recursive: true, force: true });
    }
  });

  test('once a new release has installed, an older window says so, and an offline reload stays on the new one', async ({
    page,
    context,
    problems,
  }) => {
    const NEW_RELEASE = 'A new version of Velmora is ready. It starts next time you open the app.';
    site = await serveSite(BUILD);
    const second = await secondRelease(BUILD);
    try {
      await firstVisit(page, site.url);
      // The first install is no news.
      await expect(page.getByText(NEW_RELEASE)).toHaveCount(0);
      await page.close();
      const older = await context.newPage();
      await older.goto(site.url);
      await expect(homeCards(older).first()).toBeVisible();
      expect(await older.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

      site.swapTo(second.dir);
      await older.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
      await expect(older.getByText(NEW_RELEASE, { exact: true })).toBeVisible();
      expect(await release(older)).toBe('first');

      // A window opened now gets the new release from the network: it has nothing to be told.
      const newer = await context.newPage();
      await newer.goto(site.url);
      await expect(homeCards(newer).first()).toBeVisible();
      expect(await release(newer)).toBe('second');
      // Its registration has run and found the waiting worker, whose release it has asked.
      await expect
        .poll(() => newer.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
        .toBe('installed');
      await newer.evaluate(async () => {
        const waiting = (await navigator.serviceWorker.getRegistration())!.waiting!;
        const channel = new MessageChannel();
        const answer = new Promise((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
        waiting.postMessage({ type: 'release' }, [channel.port2]);
        return answer;
      });
      await expect(newer.getByText(NEW_RELEASE)).toHaveCount(0);

      // Offline, neither window goes back to the first release.
      await whileOffline(context, problems, async () => {
        for (const win of [newer, older]) {
          await win.reload();
          await expect(win.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE);
          expect(await release(win)).toBe('second');
        }
      });
    } finally {
      rmSync(second.dir, { recursive: true, force: true });
    }
  });

  test('after a signed-in journey, no backend answer is in the worker’s caches', async ({ page, backend }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    await page.reload();
    await expect(homeCards(page).first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await selectTab(page, 'Account');
    await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
    await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await page.getByRole('button', { name: /^My Inbox/ }).click();
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await page.goBack();
    await selectTab(page, 'Home');
    await homeCards(page).first().click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect(page.getByLabel(/^Photo 1 of/).locator('img')).toBeVisible();

    const cached = await cachedUrls(page);
    const all = Object.values(cached).flat();
    const fromBackend = all.filter((u) => u.startsWith(backend.url));
    // The pictures are kept, so the worker did see this journey's traffic ...
    expect(fromBackend.length).toBeGreaterThan(0);
    // ... and nothing else of the backend's is.
    expect(fromBackend.filter((u) => !/^\/media\/\d+\/[^/]+\.png$/.test(new URL(u).pathname))).toEqual([]);
    expect(Object.keys(cached).filter((name) => cached[name].some((u) => u.startsWith(backend.url)))).toEqual([
      'velmora-pictures',
    ]);
  });

  test('with the data saver on, the worker fetches nothing ahead and keeps only what was opened', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('data_saver', 'on'));
    site = await serveSite(BUILD);
    await page.goto(site.url);
    const first = homeCards(page).first();
    await expect(first.getByRole('button', { name: 'Tap to load picture' })).toBeVisible();
    await workerActive(page);
    // The page told the worker the setting, in the only way a worker can read it before its install.
    const script = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration())?.active?.scriptURL,
    );
    expect(script).toBe(`${site.url}/sw.js?data-saver=on`);
    // Nothing precached: every cache of the origin is empty.
    expect(Object.values(await cachedUrls(page)).flat()).toEqual([]);

    // A start under the worker keeps the page and the scripts it ran, and nothing more.
    await page.reload();
    await expect(first.getByRole('button', { name: 'Tap to load picture' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const opened = async () => ((await cachedUrls(page))['velmora-opened'] ?? []).map((u) => new URL(u).pathname);
    await expect.poll(opened).toContain(`/${JS_DIR}/${entryScript(BUILD)}`);
    expect(await opened()).toContain('/index.html');
    const scripts = readdirSync(path.join(BUILD, JS_DIR)).filter((f) => f.endsWith('.js'));
    const keptScripts = (await opened()).filter((p) => p.startsWith(`/${JS_DIR}/`));
    expect(keptScripts.length).toBeLessThan(scripts.length);
    expect((await cachedUrls(page))['velmora-pictures']).toBeUndefined();

    // The one picture tapped is kept, and shows at the next start without a tap.
    await tapOrClick(first.getByRole('button', { name: 'Tap to load picture' }));
    await expect(first.getByTestId('item-picture')).toBeVisible();
    await expect.poll(async () => ((await cachedUrls(page))['velmora-pictures'] ?? []).length).toBe(1);
    await page.reload();
    await expect(first.getByTestId('item-picture')).toBeVisible();
    await expect(homeCards(page).nth(1).getByRole('button', { name: 'Tap to load picture' })).toBeVisible();
  });

  /** Signs the demo user in through the Account tab's form. */
  async function signInThroughForm(page: Page): Promise<void> {
    await selectTab(page, 'Account');
    await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
    await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
  }

  /** Signs the demo user in through the form and waits for the avatar to be in the worker's cache. */
  async function signInWithAvatar(page: Page, backend: Backend): Promise<string> {
    await signInThroughForm(page);
    const avatar = await page.evaluate(() => localStorage.getItem('avatar_url'));
    expect(avatar).toMatch(new RegExp(`^${backend.url}/media/`));
    await expect.poll(async () => Object.values(await cachedUrls(page)).flat()).toContain(avatar);
    return avatar!;
  }

  /** Every backend picture any of the origin's caches holds. */
  const cachedPictures = async (page: Page, backend: Backend) =>
    Object.values(await cachedUrls(page))
      .flat()
      .filter((u) => u.startsWith(backend.url));

  test('after a sign-out no cache holds a picture, the user’s own first', async ({ page, backend }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    await page.reload();
    await expect(homeCards(page).first()).toBeVisible();
    const avatar = await signInWithAvatar(page, backend);
    // And the pictures of what the user looked at.
    await selectTab(page, 'Home');
    await homeCards(page).first().click();
    await expect(page.getByLabel(/^Photo 1 of/).locator('img')).toBeVisible();
    await expect.poll(async () => (await cachedPictures(page, backend)).length).toBeGreaterThan(1);
    await page.goBack();

    await selectTab(page, 'Account');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
    expect(await cachedPictures(page, backend)).not.toContain(avatar);
    expect(await cachedPictures(page, backend)).toEqual([]);
    // The app's own files stay: an offline start still opens.
    expect(
      Object.values(await cachedUrls(page))
        .flat()
        .some((u) => u.includes(entryScript(BUILD))),
    ).toBe(true);
  });

  test('a sign-out in another tab empties the picture cache too; the next user starts with none', async ({
    page,
    context,
    backend,
  }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    await page.reload();
    await expect(homeCards(page).first()).toBeVisible();
    const avatar = await signInWithAvatar(page, backend);

    const other = await context.newPage();
    await other.goto(site.url);
    await selectTab(other, 'Account');
    await expect(other.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await other.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(other.getByTestId('toast-info')).toHaveText('Logged Out');
    await page.bringToFront();
    await expect(page.getByPlaceholder('Username', { exact: true })).toBeVisible();
    expect(await cachedPictures(page, backend)).toEqual([]);
    await other.close();

    // A picture seen while signed out is not the next user's to inherit.
    await selectTab(page, 'Home');
    await homeCards(page).first().click();
    await expect(page.getByLabel(/^Photo 1 of/).locator('img')).toBeVisible();
    await expect.poll(async () => (await cachedPictures(page, backend)).length).toBeGreaterThan(0);
    await page.goBack();
    // The same avatar again: the page may draw it from its own memory of the first sign-in, which no worker sees,
    // so only the pictures seen before are checked, once it is drawn.
    await signInThroughForm(page);
    expect(await page.evaluate(() => localStorage.getItem('avatar_url'))).toBe(avatar);
    const drawn = page.getByRole('img', { name: 'Chikondi Banda' }).locator('img');
    await expect.poll(() => drawn.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect((await cachedPictures(page, backend)).filter((url) => url !== avatar)).toEqual([]);
  });

  test('the page is installable, with the app’s name, colours and icons', async ({ page, context }) => {
    site = await serveSite(BUILD);
    await firstVisit(page, site.url);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
    const manifest = await (await page.request.get(`${site.url}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Velmora',
      short_name: 'Velmora',
      start_url: '/',
      display: 'standalone',
      theme_color: '#132E57',
      background_color: '#132E57',
    });
    expect(
      (manifest.icons as { sizes: string; purpose: string }[]).map((i) => `${i.sizes} ${i.purpose}`).sort(),
    ).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // A phone screenshot for the richer install prompt.
    expect(
      (manifest.screenshots as { form_factor: string; label: string }[]).map((s) => `${s.form_factor} ${s.label}`),
    ).toEqual(['narrow Home']);
    // Each icon and screenshot is a picture of the size it claims.
    for (const icon of [...manifest.icons, ...manifest.screenshots] as { src: string; sizes: string }[]) {
      const size = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(size).toBe(icon.sizes);
    }
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#132E57');
    await cdp.detach();
  });
});

/** Two fingers spread apart on `box`'s centre, as a person zooms a picture. */
async function pinch(
  context: BrowserContext,
  page: Page,
  box: { x: number; y: number; width: number; height: number },
) {
  const cdp = await context.newCDPSession(page);
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Both fingers sit `d` pixels from the centre on one horizontal line. The ids stay the same
  // through the events, so the browser follows two moving fingers and not new ones.
  const at = (d: number) => [
    { x: cx - d, y: cy, id: 0 },
    { x: cx + d, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) });
  // Eleven moves take the fingers from 60 pixels apart to 280, about 4.7 times the distance. The
  // box should be at least 280 wide for both to stay on it.
  for (let d = 40; d <= 140; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) });
    // About one frame at 60 Hz, so the moves come spread over time like a real gesture.
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('touch in a mobile browser', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a two-finger pinch on the photo viewer zooms the photo and leaves the page at zoom 1', async ({
    page,
    context,
  }) => {
    await openItemWithPhotos(page);
    await page.getByLabel(/^Photo 1 of/).click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await slideEnded(page);
    const box = (await viewer.boundingBox())!;
    await pinch(context, page, box);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    // The pinch was the viewer's: the photo grew.
    const grown = await viewer.evaluate((el) => {
      const frame = el.firstElementChild as HTMLElement;
      return new DOMMatrix(getComputedStyle(frame).transform).a;
    });
    expect(grown).toBeGreaterThan(1.5);
  });
});

/**
 * Opens the app at the configured base address. It returns once the item's details are shown, so
 * the caller can go straight to the photos.
 */
async function openItemWithPhotos(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
  await page
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed('iPhone 12 64GB (Refurbished)') })
    .click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}
