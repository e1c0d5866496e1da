import type { Page } from '@playwright/test';
import { namedAnswers, type NamedAnswer } from '../src/testing/hostileBodies';
import { expect, test, type Backend } from './fixtures';

// Hostile answers sent to every endpoint a screen loads: each screen shows its failure view
// or toast, nothing in the page throws, and the app still goes back, to a tab and to an item.
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23
const OTHER_ITEM = 'Tecno Spark 20 Pro';
const SCHOOL = 'Bishop Mackenzie International School'; // school 2

const BODY_NAMES = [
  'truncated JSON',
  'an HTML error page with 200',
  'an HTML error page with 502',
  'an empty body with 200',
  'an empty body with 204',
  'invalid UTF-8 bytes only',
  'a charset the platform lacks',
  '10,000 levels of lists',
  'a 5 MB text where a list belongs',
];

function bodiesFor(valid: Record<string, unknown>): NamedAnswer[] {
  const all = namedAnswers(valid);
  return BODY_NAMES.map((name) => all.find((a) => a.name === name)!);
}

async function inject(backend: Backend, path: string, a: NamedAnswer) {
  await backend.fault({
    path,
    status: a.status,
    contentType: a.contentType,
    bodyBase64: Buffer.from(a.bytes).toString('base64'),
    times: 1,
  });
}

async function selectTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 250 });
  }).toPass({ timeout: 5000 });
}

const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');
const providerCards = (page: Page) => page.getByTestId('providers-list').getByTestId('service-item-card');

async function openProviders(page: Page) {
  await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
  await expect(page.getByPlaceholder('Search for service')).toBeVisible();
}

async function openItem(page: Page) {
  await page.goto('/');
  await openProviders(page);
  await page.getByTestId('providers-list').getByRole('button', { name: ITEM, exact: true }).click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

/** Back to the Home tab, over to School and back, and on to an item: the app still moves. */
async function stillNavigates(page: Page, depth: number) {
  for (let i = 0; i < depth; i++) await page.goBack();
  // Popped screens unmount, and the root has no back arrow.
  await expect(page.getByRole('button', { name: 'Go back' })).toHaveCount(0);
  await selectTab(page, 'School');
  await expect(page.getByText('Find School.')).toBeVisible();
  await selectTab(page, 'Home');
  await openProviders(page);
  await page.getByTestId('providers-list').getByRole('button', { name: OTHER_ITEM, exact: true }).click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

interface Endpoint {
  name: string;
  path: string;
  /** A valid body of the endpoint, for the answers that are built around one. */
  valid: Record<string, unknown>;
  /** How many screens its failure leaves above the root. */
  depth: number;
  /** Opens the screen that loads it and waits for its failure view or toast. */
  showsFailure(page: Page): Promise<void>;
}

const endpoints: Endpoint[] = [
  {
    name: 'recent posts',
    depth: 0,
    path: '/api/mobile/home/recent',
    valid: { data: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await expect(page.getByText('Oops, we could not find anything. Please try refreshing')).toBeVisible();
      await expect(homeCards(page)).toHaveCount(0);
    },
  },
  {
    name: 'categories',
    depth: 0,
    path: '/api/mobile/home/data',
    valid: { categories: [], popular_services: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await expect(page.getByText('No categories found')).toBeAttached();
      // The recent posts are untouched, and the category browser is back for the next step.
      await expect(homeCards(page).first()).toBeVisible();
      await page.reload();
      await expect(page.getByRole('button', { name: 'Mobile Phones', exact: true })).toBeVisible();
    },
  },
  {
    name: 'school list',
    depth: 0,
    path: '/api/mobile/data/schools',
    valid: { data: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await selectTab(page, 'School');
      await expect(
        page.getByText('Oops! It appears there are no schools. Try refreshing or changing your search criteria.'),
      ).toBeVisible();
      await selectTab(page, 'Home');
    },
  },
  {
    name: 'school details',
    depth: 1,
    path: '/api/mobile/data/schools/2',
    valid: { data: {}, classes: [], amenities: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await selectTab(page, 'School');
      await page.getByRole('button', { name: SCHOOL, exact: true }).click();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await expect(
        page.getByText('It appears this school has not provided details of available classes.'),
      ).toBeVisible();
    },
  },
  {
    name: 'provider list',
    depth: 1,
    path: '/api/mobile/data/providers/12',
    valid: { data: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await openProviders(page);
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await expect(page.getByText('It appears there are no service providers in this category')).toBeVisible();
      await expect(providerCards(page)).toHaveCount(0);
    },
  },
  {
    name: 'search',
    depth: 1,
    path: '/api/search/phone',
    valid: { data: [] },
    showsFailure: async (page) => {
      await page.goto('/');
      await page.getByPlaceholder('Search for anything ...').fill('phone');
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(page.getByText('Ouch, we could not find anything.')).toBeVisible();
    },
  },
  {
    name: 'item shops',
    depth: 2,
    path: '/api/items/23/shops',
    valid: { data: [] },
    showsFailure: async (page) => {
      await openItem(page);
      // A body that is JSON but not shops leaves the empty view; anything else fails the load.
      await expect(
        page.getByTestId('item-shops').getByText(/^(Failed to load data|This is not available at the moment\.)$/),
      ).toBeVisible();
      await expect(page.getByTestId('shop-tile')).toHaveCount(0);
    },
  },
  {
    name: 'related items',
    depth: 2,
    path: '/api/items/23/related',
    valid: { data: [] },
    showsFailure: async (page) => {
      await openItem(page);
      await expect(page.getByTestId('item-related').getByText('Failed to load data')).toBeVisible();
    },
  },
];

for (const endpoint of endpoints) {
  test.describe(endpoint.name, () => {
    for (const body of bodiesFor(endpoint.valid)) {
      test(`${body.name}: the failure shows, and the app still navigates`, async ({ page, backend }) => {
        await inject(backend, endpoint.path, body);
        await endpoint.showsFailure(page);
        expect((await backend.requests()).filter((r) => r.url === endpoint.path)).not.toHaveLength(0);
        await stillNavigates(page, endpoint.depth);
      });
    }
  });
}
