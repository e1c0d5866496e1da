/*
 * Checks the search screen reached from the Home tab: how the text is encoded in the request path,
 * what starts a search, and what stays on screen when one fails or finds nothing. Opening the
 * screen already sends the first search, so a fault meant for that one is set before openSearch
 * and a fault for a later one after the first results show.
 */
import type { Page } from '@playwright/test';
import { expect, nameOfCard, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { answerRead, stableValue } from './waits';

const NOTHING = 'Ouch, we could not find anything.';

async function searchUrls(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.url.startsWith('/api/search/')).map((r) => r.url);
}

/** Types on the Home tab and opens the search with the arrow, as a user does. */
async function openSearch(page: Page, text: string) {
  await page.goto('/');
  await tapAndType(page.getByPlaceholder('Search for anything ...'), text);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Search.', { exact: true })).toBeVisible();
}

// The search screen's own field and arrow (the Home tab's stay mounted below it).
const searchField = (page: Page) => page.getByPlaceholder('Search for anything ...').last();
const searchArrow = (page: Page) => page.getByRole('button', { name: 'Search' }).last();
/**
 * Scoped to the results list because the Home tab below stays mounted and has cards with the same
 * test id.
 */
const resultCards = (page: Page) => page.getByTestId('search-results').getByTestId('service-item-card');
const resultNames = (page: Page) =>
  resultCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

test.describe('search', () => {
  // These characters would change the URL if sent raw: a slash splits the segment, a question mark
  // starts the query and a hash starts the fragment. So 50%?#x becomes 50%25%3F%23x, while the
  // hyphen, dot, underscore and tilde pass unchanged.
  const texts = [
    { text: 'solar panel', path: '/api/search/solar%20panel' },
    { text: 'AC/DC', path: '/api/search/AC%2FDC' },
    { text: '50%?#x', path: '/api/search/50%25%3F%23x' },
    { text: 'a-b.c_d~', path: '/api/search/a-b.c_d~' },
    // The sample backend has no route for an empty text; stand in for one that answers it.
    { text: '', path: '/api/search/', answer: '{"data": []}' },
  ];
  for (const { text, path, answer } of texts) {
    test(`"${text}" goes out as one path segment, ${path}, with no headers of the app's own`, async ({
      page,
      backend,
    }) => {
      if (answer !== undefined) await backend.fault({ path, status: 200, body: answer });
      await openSearch(page, text);
      await expect.poll(() => searchUrls(backend)).toEqual([path]);
      const [request] = (await backend.requests()).filter((r) => r.url === path);
      expect(request.headers.authorization).toBeUndefined();
      expect(request.headers['content-type']).toBeUndefined();
      // The browser may add an accept header of its own, so the test rules out the JSON value
      // instead of expecting no header.
      expect(request.headers.accept).not.toBe('application/json');
    });
  }

  test('only the arrow searches: typing and the Enter key do not', async ({ page, backend }) => {
    await openSearch(page, 'phone');
    await expect(resultCards(page).first()).toBeVisible();
    await tapAndType(searchField(page), 'solar', { clear: true });
    // Enter comes before the arrow so that a search it started would land in the log checked
    // below.
    await searchField(page).press('Enter');
    await searchArrow(page).click();
    // Had typing or Enter searched, that search would be in the list too once it stops growing.
    await expect.poll(() => searchUrls(backend)).toContain('/api/search/solar');
    await stableValue(async () => (await searchUrls(backend)).length);
    expect(await searchUrls(backend)).toEqual(['/api/search/phone', '/api/search/solar']);
  });

  test('a search that finds nothing offers Refresh, which searches again with the present text', async ({
    page,
    backend,
  }) => {
    // With times: 1 the first search finds nothing and the one from Refresh gets the real answer.
    await backend.fault({ path: '/api/search/*', status: 200, body: '{"data": []}', times: 1 });
    await openSearch(page, 'zzz');
    await expect(page.getByText(NOTHING)).toBeVisible();
    await tapAndType(searchField(page), 'phone', { clear: true });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(resultCards(page).first()).toBeVisible();
    await expect(page.getByText(NOTHING)).toHaveCount(0);
    expect(await searchUrls(backend)).toEqual(['/api/search/zzz', '/api/search/phone']);
  });

  // The cases fail at different stages: the HTTP status, the JSON parsing, the type of data, and
  // the type of a field inside an element.
  const failures = [
    { name: 'a 500', status: 500, body: undefined },
    { name: 'a body that is not JSON', status: 200, body: 'not json' },
    { name: 'no "data" array', status: 200, body: '{"data": {"id": 1}}' },
    { name: 'an element that does not read', status: 200, body: '{"data": [{"id": "one"}]}' },
  ];
  for (const { name, status, body } of failures) {
    test(`${name} keeps the earlier results on screen`, async ({ page, backend }) => {
      await openSearch(page, 'phone');
      await expect(resultCards(page).first()).toBeVisible();
      const before = await resultNames(page);
      await backend.fault({ path: '/api/search/*', status, body, times: 1 });
      await tapAndType(searchField(page), 'solar', { clear: true });
      // Starts watching before the click, so the answer cannot slip by unseen. Awaiting it matters
      // because the old cards also stay up while the search is under way, and comparing names
      // sooner would prove nothing.
      const read = answerRead(page, (path) => path === '/api/search/solar');
      await searchArrow(page).click();
      await read;
      expect(await searchUrls(backend)).toEqual(['/api/search/phone', '/api/search/solar']);
      expect(await resultNames(page)).toEqual(before);
      await expect(page.getByText(NOTHING)).toHaveCount(0);
    });
  }

  test('a failed first search shows the empty text, and a card opens its detail', async ({ page, backend }) => {
    // Here there are no earlier results to keep, so the failure leaves the empty text, and Refresh
    // is the way on.
    await backend.fault({ path: '/api/search/*', status: 503, times: 1 });
    await openSearch(page, 'phone');
    await expect(page.getByText(NOTHING)).toBeVisible();
    await page.getByRole('button', { name: 'Refresh' }).click();
    const first = resultCards(page).first();
    await expect(first).toBeVisible();
    // The name is read before the click, while the card is still at hand to be compared with the
    // detail screen.
    const name = nameOfCard(await first.getAttribute('aria-label'));
    await first.click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
  });
});
