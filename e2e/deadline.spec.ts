/*
 * Checks what the app shows when the backend goes silent, and that it recovers. Two kinds of stall
 * are each run against four requests: recent posts, schools, providers and an item's shops. Each
 * test sets its fault before opening the page, waits past the request deadline for the failure to
 * show, then loads again through the screen's own button.
 */
import type { Page } from '@playwright/test';
import { cardNamed, expect, test, type FaultSpec } from './fixtures';
import { selectTab } from './waits';

// The e2e build gives every request a deadline of E2E_REQUEST_TIMEOUT_S (4 s unless set).
const DEADLINE_S = Number(process.env.E2E_REQUEST_TIMEOUT_S || 4);
/**
 * With a deadline of 4 this reads "The request timed out after 4 s", so the toast has to name the
 * same number as the setting.
 */
const TIMED_OUT = `The request timed out after ${DEADLINE_S} s`;
// Past the deadline, with room for a busy machine; still well short of a stalled connection.
const WAIT = { timeout: DEADLINE_S * 1000 + 6000 };

const RECENT = '/api/mobile/home/recent';
const SCHOOLS = '/api/mobile/data/schools';
/**
 * This path and the shops path carry fixed ids, which must match the category and the item the
 * tests open; otherwise the fault would hit a request that is never made.
 */
const PROVIDERS = '/api/mobile/data/providers/12';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23
const SHOPS = '/api/items/23/shops';

/**
 * Each entry makes a fault for a given path. `times: 1` limits it to one request, which leaves the
 * retry to get a real answer.
 */
const stalls: { name: string; fault: (path: string) => FaultSpec }[] = [
  // A minute is far past any deadline: to the app this server never answers.
  { name: 'accepts and never answers', fault: (path) => ({ path, delayMs: 60_000, times: 1 }) },
  { name: 'sends a few bytes, then stalls', fault: (path) => ({ path, stallAfterBytes: 9, times: 1 }) },
];

const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');

// Runs while the tests are being collected: two stalls by four tests make eight. The stall's name
// goes into the group title and keeps the titles apart.
for (const { name, fault } of stalls) {
  test.describe(`a backend that ${name}`, () => {
    test('recent posts: the failure view past the deadline, and Retry brings them', async ({ page, backend }) => {
      await backend.fault(fault(RECENT));
      // Taken before the page opens, so the measured time includes the page's own loading.
      const started = Date.now();
      await page.goto('/');
      await expect(page.getByTestId('recent-posts-loading')).toBeVisible();
      await expect(page.getByText('Oops, we could not find anything. Please try refreshing')).toBeVisible(WAIT);
      // Guards against a failure view that comes too early, from some cause other than the
      // deadline. With 4 s, at least 3800 ms must have passed; the 200 ms are slack.
      expect(Date.now() - started).toBeGreaterThanOrEqual(DEADLINE_S * 1000 - 200);
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(homeCards(page).first()).toBeVisible();
    });

    test('school list: the timeout toast and the empty state, whose Refresh loads again', async ({ page, backend }) => {
      await backend.fault(fault(SCHOOLS));
      await page.goto('/');
      await selectTab(page, 'School');
      // Only this first check gets the long wait, 10 s for a deadline of 4; by the time the toast
      // shows, the empty state is due as well.
      await expect(page.getByTestId('toast-error')).toHaveText(TIMED_OUT, WAIT);
      await expect(
        page.getByText('Oops! It appears there are no schools. Try refreshing or changing your search criteria.'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Refresh' }).click();
      await expect(page.getByTestId('school-item-card').first()).toBeVisible();
    });

    test('provider list: the timeout toast and the empty card; a search loads again', async ({ page, backend }) => {
      await backend.fault(fault(PROVIDERS));
      await page.goto('/');
      await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
      await expect(page.getByTestId('toast-error')).toHaveText(TIMED_OUT, WAIT);
      await expect(page.getByText('It appears there are no service providers in this category')).toBeVisible();
      const list = page.getByTestId('providers-list');
      // Search is pressed with nothing typed: it only has to send the request again, now that the
      // fault is used up.
      await list.getByRole('button', { name: 'Search' }).click();
      await expect(list.getByTestId('service-item-card').first()).toBeVisible();
    });

    test('item shops: "Failed to load data" past the deadline, and Retry brings the shops', async ({
      page,
      backend,
    }) => {
      await backend.fault(fault(SHOPS));
      await page.goto('/');
      await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
      await page
        .getByTestId('providers-list')
        .getByRole('button', { name: cardNamed(ITEM) })
        .click();
      const shops = page.getByTestId('item-shops');
      // Looked up inside the shops section, so a failure shown elsewhere on the detail does not
      // count.
      await expect(shops.getByText('Failed to load data')).toBeVisible(WAIT);
      // The sections that answered are untouched.
      await expect(page.getByTestId('item-related').getByTestId('service-item-card').first()).toBeVisible();
      await shops.getByRole('button', { name: 'Retry' }).click();
      await expect(shops.getByTestId('shop-tile').first()).toBeVisible();
    });
  });
}
