import type { Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { recordMaxCount, stableValue } from './waits';

const RECENT = '/api/mobile/home/recent';
const HOME_DATA = '/api/mobile/home/data';
const SCHOOLS = '/api/mobile/data/schools';
const NO_POSTS = 'Oops, we could not find anything. Please try refreshing';
const NO_CATEGORIES = 'No categories found';

interface PostJson {
  name: string;
  business_name: string;
  reviews: unknown[];
}
interface CategoryJson {
  name: string;
  sub_categories: unknown[];
}

/**
 * Fetches from the test process, not through the page, so faults routed in the browser do not
 * affect it. T is a plain cast: the shape of the answer is not checked here.
 */
async function backendJson<T>(backend: Backend, path: string): Promise<T> {
  return (await (await fetch(`${backend.url}${path}`)).json()) as T;
}

const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');

// The first recent posts of the seed, with the price each card shows for them.
const FIRST_POSTS = [
  { name: 'Computer Literacy Course', shown: 'K 75,000.00' },
  { name: 'Perfume 100ml', shown: 'K 48,000.00' },
  { name: 'Carved Wooden Wall Clock', shown: 'K 18,000.00' },
  { name: 'Furniture Removal Truck (3 tonne)', shown: 'K 160,000.00' },
];

test.describe('Home tab', () => {
  test('recent-post cards show their texts, and each category heading its sub-category count', async ({
    page,
    backend,
  }) => {
    const { data: posts } = await backendJson<{ data: PostJson[] }>(backend, RECENT);
    const { categories } = await backendJson<{ categories: CategoryJson[] }>(backend, HOME_DATA);
    await page.goto('/');
    const cards = homeCards(page);
    await expect(cards.first()).toBeVisible();
    // The first rows, in the backend's order.
    expect(posts.slice(0, 4).map((p) => p.name)).toEqual(FIRST_POSTS.map((p) => p.name));
    for (const [i, post] of posts.slice(0, 4).entries()) {
      const card = cards.nth(i);
      await expect(card).toHaveAttribute('aria-label', cardNamed(post.name));
      await expect(card).toContainText(post.name);
      await expect(card).toContainText(FIRST_POSTS[i].shown);
      await expect(card).toContainText(post.business_name);
      await expect(card).toContainText(`(${post.reviews.length} reviews)`);
    }
    // The category browser sits under the posts; scroll to it.
    const first = categories[0];
    await expect(async () => {
      await page.getByTestId('home-content').hover();
      await page.mouse.wheel(0, 2000);
      await expect(page.getByText(`${first.name} (${first.sub_categories.length})`, { exact: true })).toBeVisible({
        timeout: 200,
      });
    }).toPass({ timeout: 10_000 });
    for (const category of categories) {
      await expect(
        page.getByText(`${category.name} (${category.sub_categories.length})`, { exact: true }),
      ).toBeAttached();
    }
    await expect(page.getByText(NO_CATEGORIES)).toHaveCount(0);
  });

  test('the start-up loads go out together, not one after another', async ({ page, backend }) => {
    // Each answer waits 1.5 s: loads made in turn would reach the backend 1.5 s apart.
    for (const path of [RECENT, HOME_DATA, `${SCHOOLS}*`]) await backend.fault({ path, delayMs: 1500 });
    // The posts' answer is also held in the browser until the spinner is seen: on a busy machine
    // the app's code can take longer than 1.5 s to start, and would find the answer already there.
    let release = () => {};
    const seen = new Promise<void>((done) => (release = done));
    await page.route(`**${RECENT}`, async (route) => {
      const answer = await route.fetch();
      await seen;
      await route.fulfill({ response: answer });
    });
    await page.goto('/');
    await expect(page.getByTestId('recent-posts-loading')).toBeVisible();
    release();
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.url.startsWith('/api/')).length, { timeout: 4000 })
      .toBeGreaterThanOrEqual(3);
    const requests = (await backend.requests()).filter((r) => r.url.startsWith('/api/'));
    const firstAt = (prefix: string) => Date.parse(requests.find((r) => r.url.startsWith(prefix))!.at!);
    const times = [firstAt(RECENT), firstAt(HOME_DATA), firstAt(SCHOOLS)];
    expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1000);
    await expect(homeCards(page).first()).toBeVisible({ timeout: 5000 });
    // Sent by the page before the app's code arrived, and adopted by the app, not sent again.
    await page.getByRole('tab', { name: 'School', exact: true }).click();
    await expect(page.getByTestId('school-item-card').first()).toBeVisible({ timeout: 5000 });
    const sent = (await backend.requests()).map((r) => r.url);
    expect([RECENT, HOME_DATA, SCHOOLS].map((p) => sent.filter((u) => u === p).length)).toEqual([1, 1, 1]);
  });

  const failures = [
    { name: 'a 500', status: 500, body: undefined },
    {
      name: 'wrong types',
      status: 200,
      body: '{"data": [{"id": "seven"}], "categories": "none", "popular_services": 3}',
    },
    { name: 'missing keys', status: 200, body: '{}' },
    { name: 'a body that is not JSON', status: 200, body: '<html>oops</html>' },
    { name: 'an empty list', status: 200, body: '{"data": [], "categories": [], "popular_services": []}' },
  ];
  for (const { name, status, body } of failures) {
    test(`${name} from both endpoints gives both failure views, and Retry brings the posts`, async ({
      page,
      backend,
    }) => {
      await backend.fault({ path: RECENT, status, body, times: 1 });
      await backend.fault({ path: HOME_DATA, status, body, times: 1 });
      await page.goto('/');
      await expect(page.getByText(NO_POSTS)).toBeVisible();
      await expect(page.getByText(NO_CATEGORIES)).toBeVisible();
      await expect(homeCards(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(homeCards(page).first()).toBeVisible();
      await expect(page.getByText(NO_POSTS)).toHaveCount(0);
      // The category browser has no reload of its own.
      await expect(page.getByText(NO_CATEGORIES)).toBeVisible();
      expect((await backend.requests()).filter((r) => r.url === HOME_DATA)).toHaveLength(1);
      expect((await backend.requests()).filter((r) => r.url === RECENT)).toHaveLength(2);
    });
  }

  test('one failing section leaves the other as it is', async ({ page, backend }) => {
    await backend.fault({ path: HOME_DATA, status: 500 });
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();
    await expect(page.getByText(NO_CATEGORIES)).toBeAttached();
    await expect(page.getByText(NO_POSTS)).toHaveCount(0);
  });

  test('a Retry that fails again ends in the same empty state', async ({ page, backend }) => {
    await backend.fault({ path: RECENT, status: 500, times: 2 });
    await page.goto('/');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(async () => (await backend.requests()).filter((r) => r.url === RECENT).length).toBe(2);
    await expect(page.getByText(NO_POSTS)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  });

  test('200 recent posts: only the cards near the screen are built, and only their pictures fetched', async ({
    page,
    backend,
  }) => {
    await backend.seed({ recentPosts: 200 });
    const { data: posts } = await backendJson<{ data: PostJson[] }>(backend, RECENT);
    expect(posts).toHaveLength(200);
    const peak = await recordMaxCount(page, '[data-testid="home-content"] [data-testid="service-item-card"]');
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();
    // Once the cards and their picture loads stop changing, the list has built all it will.
    const built = await stableValue(() => homeCards(page).count());
    const pictureLoads = async () => (await backend.requests()).filter((r) => r.url.startsWith('/media/'));
    await stableValue(async () => (await pictureLoads()).length);
    expect(built).toBeGreaterThan(0);
    expect(await peak.read()).toBeLessThan(60);
    const pictures = await pictureLoads();
    expect(pictures.length).toBeLessThan(80);
    // Every picture is asked for once, however often its card is drawn.
    const urls = pictures.map((r) => r.url);
    expect(new Set(urls).size).toBe(urls.length);
  });

  test('at rest, no spinner of a picture turns out of sight', async ({ page }) => {
    await page.goto('/');
    await expect(homeCards(page).first()).toBeVisible();
    // The category tiles lie far below the screen: the browser has not begun to fetch their pictures.
    await expect.poll(() => page.getByTestId('network-image-loading').count()).toBeGreaterThan(0);
    await expect(page.getByTestId('school-item-card').first()).toBeAttached();
    // A turning spinner makes the page restyle at every frame, a scroll's frames too.
    const turns = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          let n = 0;
          document.addEventListener('animationiteration', () => n++, true);
          setTimeout(() => done(n), 2000);
        }),
    );
    expect(turns).toBe(0);
  });

  test('the search arrow opens the search with the typed text; Enter stays on Home', async ({ page, backend }) => {
    await page.goto('/');
    const field = page.getByPlaceholder('Search for anything ...');
    await tapAndType(field, 'chambo');
    await field.press('Enter');
    await expect(page.getByText('Search.', { exact: true })).toHaveCount(0);

    // The arrow's search is the only one: had Enter searched, its request would come first.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText('Search.', { exact: true })).toBeVisible();
    const searches = async () =>
      (await backend.requests()).filter((r) => r.url.startsWith('/api/search/')).map((r) => r.url);
    await expect.poll(searches).toContain('/api/search/chambo');
    await stableValue(async () => (await searches()).length);
    expect(await searches()).toEqual(['/api/search/chambo']);
    // One Go back is home again: Enter pushed no search screen of its own under this one.
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByText('Search.', { exact: true })).toHaveCount(0);
    await expect(field).toHaveValue('chambo');
  });
});
