/*
 * Tests the copies of the home data, the recent posts and the schools that the app keeps in
 * localStorage. Each test first calls openAndSave, which loads the app from a working backend and
 * waits until all three copies are written. All but the sign-out test then alter a copy, set a
 * fault or do both, and reload; a fault set any earlier could keep the copies from being saved at
 * all. The checks follow the request in time: the copy and its "updating" line while it is
 * pending, then the fresh answer or the failure.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { E2E_WEB_PORT } from './ports';
import { tapAndType } from './typing';
import { selectTab } from './waits';

// The e2e build gives every request a deadline of E2E_REQUEST_TIMEOUT_S (4 s unless set).
const DEADLINE_S = Number(process.env.E2E_REQUEST_TIMEOUT_S || 4);
const TIMED_OUT = `The request timed out after ${DEADLINE_S} s`;
/**
 * The deadline plus 6 s, so 10 s at the usual 4. The 5 s an expect waits by default would leave
 * only a second for the failure to show.
 */
const PAST_DEADLINE = { timeout: DEADLINE_S * 1000 + 6000 };
const NO_POSTS = 'Oops, we could not find anything. Please try refreshing';
const RECENT = '/api/mobile/home/recent';

const KEYS = { homeData: 'saved_home_data', recentPosts: 'saved_recent_posts', schools: 'saved_schools' };
/**
 * The line while a fresh answer is still awaited; the next pattern is the line once the request
 * has failed. Both are anchored at the end, so neither matches the other's text.
 */
const SAVED_LINE = /^Saved at \d\d:\d\d · updating$/;
const SAVED_LINE_DONE = /^Saved at \d\d:\d\d$/;

// Every endpoint (and every picture the browser has not kept) is held for a minute: no signal.
const STALL_ALL = { path: '/*', delayMs: 60_000 };

const VIEWPORT = { width: 390, height: 844 };

const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');
const schoolCards = (page: Page) => page.getByTestId('school-item-card');

function storedKeys(page: Page): Promise<Record<string, string | null>> {
  // The function runs in the page, where KEYS doesn't exist, so the key names are passed in. A key
  // that isn't stored gives null, which the tests read as "no copy".
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, window.localStorage.getItem(k)])),
    Object.values(KEYS),
  );
}

/** Opens the app and waits until the three first answers are saved. */
async function openAndSave(page: Page) {
  await page.goto('/');
  await expect(homeCards(page).first()).toBeVisible();
  // The cards may be on screen before all three answers have been written, so the store itself is
  // polled. A test that reloaded too early would find a copy missing.
  await expect.poll(async () => Object.values(await storedKeys(page)).every((v) => v !== null)).toBe(true);
}

async function backendJson<T>(backend: Backend, path: string): Promise<T> {
  return (await (await fetch(`${backend.url}${path}`)).json()) as T;
}

/** Reloads and gives the time from the navigation's start to the moment `testID` is in the page, in ms. */
async function reloadUntil(page: Page, testID: string): Promise<number> {
  // 'commit' returns as soon as the new page begins, so the watch starts before the app has drawn.
  // The load event would be no use here: pictures held by a stalled backend hold it too.
  await page.reload({ waitUntil: 'commit' });
  const shownAt = await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`) ? performance.now() : undefined),
    testID,
    { polling: 'raf', timeout: 10_000 },
  );
  return (await shownAt.jsonValue()) as number;
}

/** The page's load: its DOMContentLoaded, since pictures held by a stalled backend hold the load event itself. */
const pageLoadedAt = (page: Page) =>
  page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd,
  );

/** Whether the picture's image has been drawn (expo-image puts the <img> inside its own box on the web). */
const pictureShown = (picture: Locator) =>
  picture.evaluate((box) => {
    const img = box instanceof HTMLImageElement ? box : box.querySelector('img');
    // A picture that failed to load also counts as `complete`, but its natural width is 0, so both
    // conditions are needed.
    return img !== null && img.complete && img.naturalWidth > 0;
  });

test.describe('the saved catalogue', () => {
  test('a reload with no signal shows the saved posts and schools at once; the failure texts follow past the deadline', async ({
    page,
    backend,
  }) => {
    await openAndSave(page);
    // Taken before the fault, while the cards still show the live answer; after the reload the
    // first card is compared with it.
    const savedNames = await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    await backend.fault(STALL_ALL);

    const shownAt = await reloadUntil(page, 'recent-posts-saved-at');
    // Only the time after the page's own load counts. If the line shows at 900 ms and the DOM was
    // ready at 600, the copy took 300. A slow machine serving the bundle doesn't fail the test.
    expect(shownAt - (await pageLoadedAt(page))).toBeLessThan(1000);
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE);
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveAttribute(
      'aria-label',
      /^Saved at \d\d:\d\d, updating$/,
    );
    await expect(homeCards(page).first()).toHaveAttribute('aria-label', savedNames[0]!);
    await expect(page.getByTestId('schools-saved-at')).toHaveText(SAVED_LINE);
    // Confirms that the checks above were made before the deadline, when the requests were still
    // pending and the copy could not yet have been joined by a failure.
    expect(await page.evaluate(() => performance.now())).toBeLessThan(DEADLINE_S * 1000);
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);
    await expect(page.getByTestId('recent-posts-loading')).toHaveCount(0);

    await selectTab(page, 'School');
    await expect(schoolCards(page).first()).toBeVisible();
    // The backend holds its answers for 60 s, so what ends the request is the app's own deadline,
    // and the toast must name that number of seconds.
    await expect(page.getByTestId('toast-error')).toHaveText(TIMED_OUT, PAST_DEADLINE);
    await expect(page.getByTestId('schools-saved-at')).toHaveText(SAVED_LINE_DONE);
    await expect(schoolCards(page).first()).toBeVisible();
    await expect(page.getByTestId('schools-empty')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toBeVisible();

    await selectTab(page, 'Home');
    // The copy with a Retry: the empty text is for no posts at all.
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE_DONE);
    await expect(page.getByRole('button', { name: 'Retry', exact: true })).toBeVisible();
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);
    await expect(homeCards(page).first()).toHaveAttribute('aria-label', savedNames[0]!);
  });

  test('the recent posts answered 503 over a saved copy: the posts, "Saved at", Retry, and no empty text', async ({
    page,
    backend,
  }) => {
    await openAndSave(page);
    const savedNames = await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    await backend.fault({ path: RECENT, status: 503 });

    await page.reload();
    const retry = page.getByRole('button', { name: 'Retry', exact: true });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveText(SAVED_LINE_DONE);
    await expect(homeCards(page).first()).toHaveAttribute('aria-label', savedNames[0]!);
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);

    // Retry with the backend back: the fresh answer, and the saved-at line goes.
    await backend.clearFaults();
    await retry.tap();
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveCount(0);
    await expect(retry).toHaveCount(0);
    await expect(homeCards(page).first()).toBeVisible();
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);
  });

  test('a reload with the network back: the fresh answer replaces the copy, and the saved-at line goes', async ({
    page,
    backend,
  }) => {
    await openAndSave(page);
    // Asked straight from the backend, to know which name the first card must show once the fresh
    // answer is in.
    const { data: posts } = await backendJson<{ data: { name: string }[] }>(backend, RECENT);
    // An older copy that differs from what the backend now says.
    await page.evaluate((key) => {
      const entry = window.localStorage.getItem(key)!;
      // Without the g flag only the first name in the stored text is replaced. The rest stays as
      // the app wrote it, so the copy is still accepted as a good one.
      window.localStorage.setItem(key, entry.replace(/"name":"[^"]*"/, '"name":"An older post"'));
    }, KEYS.recentPosts);
    // Read after the edit, so the poll further down notices when the app writes its fresh answer
    // over the altered copy.
    const older = (await storedKeys(page))[KEYS.recentPosts];
    // Held long enough to see the copy first, short of the deadline.
    await backend.fault({ path: RECENT, delayMs: 1500, times: 1 });

    await reloadUntil(page, 'recent-posts-saved-at');
    // The same card is checked twice, first with the old name and then with the backend's. The 1.5
    // s hold leaves time to see the first before the second replaces it.
    await expect(homeCards(page).first()).toHaveAttribute('aria-label', cardNamed('An older post'));
    await expect(homeCards(page).first()).toHaveAttribute('aria-label', cardNamed(posts[0].name));
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveCount(0);
    await expect(page.getByTestId('categories-saved-at')).toHaveCount(0);
    await expect(page.getByTestId('schools-saved-at')).toHaveCount(0);
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);
    // Polled, because the new copy may be written a little after the new posts are drawn.
    await expect.poll(async () => (await storedKeys(page))[KEYS.recentPosts]).not.toBe(older);
    expect((await storedKeys(page))[KEYS.recentPosts]).not.toContain('An older post');
  });

  test('a corrupt saved copy is deleted and ignored: the spinner, then the failure view', async ({ page, backend }) => {
    await openAndSave(page);
    await page.evaluate((keys) => {
      const entry = window.localStorage.getItem(keys.recentPosts)!;
      // Without its last 40 characters the JSON has no end and can't be parsed. The schools' entry
      // is broken in another way: it doesn't have the form of a saved answer at all.
      window.localStorage.setItem(keys.recentPosts, entry.slice(0, entry.length - 40)); // cut short
      window.localStorage.setItem(keys.schools, 'not a saved answer');
    }, KEYS);
    // Both requests are held so that no fresh answer arrives. One that did would store a new copy
    // under the same key, and the checks for null could miss the deletion.
    await backend.fault({ path: RECENT, delayMs: 60_000, times: 1 });
    await backend.fault({ path: '/api/mobile/data/schools', delayMs: 60_000, times: 1 });

    await page.reload();
    await expect(page.getByTestId('recent-posts-loading')).toBeVisible();
    await expect(page.getByTestId('recent-posts-saved-at')).toHaveCount(0);
    await expect(page.getByTestId('schools-saved-at')).toHaveCount(0);
    await expect.poll(async () => (await storedKeys(page))[KEYS.recentPosts]).toBeNull();
    // The School tab reads its copy when it is built, just after the first screen.
    await expect.poll(async () => (await storedKeys(page))[KEYS.schools]).toBeNull();
    // With no copy to fall back on, the failure does end in the empty text, unlike the tests above
    // where saved posts stay on screen.
    await expect(page.getByText(NO_POSTS)).toBeVisible(PAST_DEADLINE);
    await expect(homeCards(page)).toHaveCount(0);
  });

  // The shared fixture routes foreign hosts, and a routed context has no HTTP cache; here the
  // guard only watches, so the browser keeps the pictures it fetched.
  test('the cards of a saved copy show the pictures the browser kept; a missing one shows the bare band', async ({
    browser,
    backend,
  }) => {
    // A context made by hand takes nothing from the fixtures here, so it gets its own base URL,
    // which goto('/') needs, and a phone-sized viewport.
    const context = await browser.newContext({ baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`, viewport: VIEWPORT });
    const offHost: string[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).hostname !== '127.0.0.1') offHost.push(request.url());
    });
    const page = await context.newPage();
    try {
      await openAndSave(page);
      // Both pictures must be drawn before the backend is stalled, for only then has the browser
      // fetched them and something to show from its cache.
      for (const n of [0, 1]) {
        await expect.poll(() => pictureShown(homeCards(page).nth(n).getByTestId('item-picture'))).toBe(true);
      }
      // The first post's picture moves to an address the browser has never fetched.
      await page.evaluate((key) => {
        const entry = window.localStorage.getItem(key)!;
        // The stored entry is two lines followed by the JSON body, and `at` is the first character
        // after the second line break. In "ab\ncd\n{}" the breaks are at 2 and 5, so `at` is 6.
        // The two lines are put back untouched below.
        const at = entry.indexOf('\n', entry.indexOf('\n') + 1) + 1;
        const body = JSON.parse(entry.slice(at)) as { data: { image_url: string }[] };
        // The added query makes it a different address to the browser's cache, so the picture has
        // to be requested again, and the stalled backend doesn't answer.
        body.data[0].image_url = `${body.data[0].image_url}?never-fetched`;
        window.localStorage.setItem(key, entry.slice(0, at) + JSON.stringify(body));
      }, KEYS.recentPosts);
      await backend.fault(STALL_ALL);

      await reloadUntil(page, 'recent-posts-saved-at');
      // Waiting for the second card first shows that kept pictures have been drawn by now. The
      // single look at the first card then means its picture is missing, not merely late.
      await expect.poll(() => pictureShown(homeCards(page).nth(1).getByTestId('item-picture'))).toBe(true);
      await expect(homeCards(page).nth(0).getByTestId('item-picture')).toBeAttached();
      expect(await pictureShown(homeCards(page).nth(0).getByTestId('item-picture'))).toBe(false);
      expect(offHost).toEqual([]);
    } finally {
      // The test opened this context itself, so it also closes it, even when a check has failed.
      await context.close();
    }
  });

  test('after sign-out the store holds no saved copy', async ({ page }) => {
    await openAndSave(page);
    await selectTab(page, 'Account');
    await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
    await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // The copies are still there after signing in, so it is the sign-out that removes them.
    expect(Object.values(await storedKeys(page)).every((v) => v !== null)).toBe(true);

    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
    expect(await storedKeys(page)).toEqual({ [KEYS.homeData]: null, [KEYS.recentPosts]: null, [KEYS.schools]: null });
    // Stricter than the line before: what signing in stored has to be gone as well, not only the
    // three copies.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);
  });
});
