import type { Page } from '@playwright/test';
import { namedAnswers, type NamedAnswer } from '../src/testing/hostileBodies';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { signInBeforeStart, type SignedIn } from './signIn';
import { tapAndType } from './typing';
import { selectTab } from './waits';

// Hostile answers sent to every endpoint a screen loads: each screen shows its failure view
// or toast, nothing in the page throws, and the app still goes back, to a tab and to an item.
// One page per endpoint: the bodies follow one another, each on a freshly opened screen (or a
// fresh start of the app for the loads made at launch), so no case pays for a cold browser.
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

// A few bodies to a test: the workers share the table out, and no one test bounds the run.
const BODIES_PER_TEST = 3;
const BODY_GROUPS = Array.from({ length: Math.ceil(BODY_NAMES.length / BODIES_PER_TEST) }, (_, n) =>
  BODY_NAMES.slice(n * BODIES_PER_TEST, (n + 1) * BODIES_PER_TEST),
);

function bodiesFor(valid: Record<string, unknown>, names: readonly string[]): NamedAnswer[] {
  const all = namedAnswers(valid);
  return names.map((name) => all.find((a) => a.name === name)!);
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

const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');
const providerCards = (page: Page) => page.getByTestId('providers-list').getByTestId('service-item-card');

async function openProviders(page: Page) {
  await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
  await expect(page.getByPlaceholder('Search for service')).toBeVisible();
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
  await page
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed(OTHER_ITEM) })
    .click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

/** Pops the screen that failed and waits until the one below is back and the failed one gone. */
async function popTo(page: Page, failed: string, below: () => Promise<void>) {
  await page.goBack();
  await expect(page.getByText(failed, { exact: true })).toHaveCount(0);
  await below();
}

const providersShown = (page: Page) => expect(page.getByPlaceholder('Search for service')).toBeVisible();
const chatListShown = async (page: Page) => {
  await expect(page.getByText('My Chats', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
};
const accountShown = (page: Page) => expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
const openInbox = (page: Page) =>
  page.getByRole('button', { name: /^My Inbox, .*Access chats you have previous been in$/ }).click();

/** The demo user's first chat (the seeded ride chat) and its path. */
async function firstChatPath(backend: Backend, who: SignedIn): Promise<string> {
  const res = await fetch(`${backend.url}/api/user/${who.userId}/chats`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  const { chats } = (await res.json()) as { chats: { ride: { id: number }[] } };
  return `/api/ride-chats/${chats.ride[0].id}`;
}

interface Endpoint {
  name: string;
  path: string | ((backend: Backend, who: SignedIn) => Promise<string>);
  /** A valid body of the endpoint, for the answers that are built around one. */
  valid: Record<string, unknown>;
  /** The demo user is signed in before the app starts. */
  signedIn?: boolean;
  /** Opens the app on the screen from which the endpoint is loaded; once per endpoint. */
  open(page: Page): Promise<void>;
  /** Loads the endpoint from there and waits for its failure view or toast. */
  showsFailure(page: Page): Promise<void>;
  /** Leaves the failure: back to where `open` left the app, for the next body. */
  leave(page: Page): Promise<void>;
  /** How many screens `open` leaves above the root. */
  depth: number;
}

const itemSection = (name: string, path: string, failure: (page: Page) => Promise<void>): Endpoint => ({
  name,
  depth: 1,
  path,
  valid: { data: [] },
  open: async (page) => {
    await page.goto('/');
    await openProviders(page);
  },
  showsFailure: async (page) => {
    await page
      .getByTestId('providers-list')
      .getByRole('button', { name: cardNamed(ITEM) })
      .click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await failure(page);
  },
  leave: (page) => popTo(page, 'Service Provider Details', () => providersShown(page)),
});

const endpoints: Endpoint[] = [
  {
    name: 'recent posts',
    depth: 0,
    path: '/api/mobile/home/recent',
    valid: { data: [] },
    open: async () => undefined,
    // Loaded at launch: each body gets a fresh start of the app.
    showsFailure: async (page) => {
      await page.goto('/');
      await expect(page.getByText('Oops, we could not find anything. Please try refreshing')).toBeVisible();
      await expect(homeCards(page)).toHaveCount(0);
    },
    leave: async () => undefined,
  },
  {
    name: 'categories',
    depth: 0,
    path: '/api/mobile/home/data',
    valid: { categories: [], popular_services: [] },
    open: async () => undefined,
    showsFailure: async (page) => {
      // The last good answer was saved and would stand in for the failed one: this is the no-copy case.
      // (Before the first visit the page is blank, with no storage and so no copy.)
      if (page.url().startsWith('http')) {
        await page.evaluate(() =>
          Object.keys(localStorage)
            .filter((key) => key.startsWith('saved_'))
            .forEach((key) => localStorage.removeItem(key)),
        );
      }
      await page.goto('/');
      await expect(page.getByText('No categories found')).toBeAttached();
      // The recent posts are untouched.
      await expect(homeCards(page).first()).toBeVisible();
    },
    // The category browser is back for the next step.
    leave: async (page) => {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Mobile Phones', exact: true })).toBeVisible();
    },
  },
  {
    name: 'school list',
    depth: 0,
    path: '/api/mobile/data/schools',
    valid: { data: [] },
    open: async () => undefined,
    showsFailure: async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await selectTab(page, 'School');
      await expect(
        page.getByText('Oops! It appears there are no schools. Try refreshing or changing your search criteria.'),
      ).toBeVisible();
    },
    leave: (page) => selectTab(page, 'Home'),
  },
  {
    name: 'school details',
    depth: 0,
    path: '/api/mobile/data/schools/2',
    valid: { data: {}, classes: [], amenities: [] },
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'School');
    },
    showsFailure: async (page) => {
      await page.getByRole('button', { name: cardNamed(SCHOOL) }).click();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await expect(
        page.getByText('It appears this school has not provided details of available classes.'),
      ).toBeVisible();
    },
    leave: (page) =>
      popTo(page, 'It appears this school has not provided details of available classes.', () =>
        expect(page.getByRole('button', { name: cardNamed(SCHOOL) })).toBeVisible(),
      ),
  },
  {
    name: 'provider list',
    depth: 0,
    path: '/api/mobile/data/providers/12',
    valid: { data: [] },
    open: (page) => page.goto('/').then(() => undefined),
    showsFailure: async (page) => {
      await openProviders(page);
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await expect(page.getByText('It appears there are no service providers in this category')).toBeVisible();
      await expect(providerCards(page)).toHaveCount(0);
    },
    leave: (page) =>
      popTo(page, 'It appears there are no service providers in this category', () =>
        expect(page.getByRole('button', { name: 'Mobile Phones', exact: true })).toBeVisible(),
      ),
  },
  {
    name: 'search',
    depth: 0,
    path: '/api/search/phone',
    valid: { data: [] },
    open: (page) => page.goto('/').then(() => undefined),
    showsFailure: async (page) => {
      // Home keeps the text of the round before.
      await tapAndType(page.getByPlaceholder('Search for anything ...'), 'phone', { clear: true });
      await page.getByRole('button', { name: 'Search' }).click();
      await expect(page.getByText('Ouch, we could not find anything.')).toBeVisible();
    },
    leave: (page) =>
      popTo(page, 'Ouch, we could not find anything.', () =>
        expect(page.getByPlaceholder('Search for anything ...')).toBeVisible(),
      ),
  },
  itemSection('item shops', '/api/items/23/shops', async (page) => {
    // A body that is JSON but not shops leaves the empty view; anything else fails the load.
    await expect(
      page.getByTestId('item-shops').getByText(/^(Failed to load data|This is not available at the moment\.)$/),
    ).toBeVisible();
    await expect(page.getByTestId('shop-tile')).toHaveCount(0);
  }),
  itemSection('related items', '/api/items/23/related', async (page) => {
    await expect(page.getByTestId('item-related').getByText('Failed to load data')).toBeVisible();
  }),
  itemSection('item reviews', '/api/items/23/reviews', async (page) => {
    const section = page.getByTestId('item-reviews');
    await expect(section.getByText('Failed to load reviews', { exact: true })).toBeVisible();
    await expect(section.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(section.getByTestId('review-row')).toHaveCount(0);
  }),
  {
    name: 'sign-in',
    depth: 0,
    path: '/api/login',
    valid: { user: { id: 2, username: 'demo' }, api_token: '2|hostile' },
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
    },
    showsFailure: async (page) => {
      // A refused sign-in keeps the fields' text of the round before.
      await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo', { clear: true });
      await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123', { clear: true });
      await page.getByRole('button', { name: 'Sign In', exact: true }).click();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      // Still signed out, the form still there.
      await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Manage Account.' })).toHaveCount(0);
    },
    leave: async () => undefined,
  },
  {
    name: 'chat list',
    depth: 0,
    signedIn: true,
    path: async (_backend, who) => `/api/user/${who.userId}/chats`,
    valid: { chats: { ride: [], item: [], school: [] } },
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
      await accountShown(page);
    },
    showsFailure: async (page) => {
      await openInbox(page);
      await expect(page.getByText('My Chats', { exact: true })).toBeVisible();
      await expect(page.getByTestId('toast-error')).toBeVisible();
      await expect(page.getByText('It appears you do not have any chats.')).toBeVisible();
      await expect(page.getByTestId('chat-row')).toHaveCount(0);
    },
    leave: (page) => popTo(page, 'It appears you do not have any chats.', () => accountShown(page)),
  },
  {
    name: 'a conversation',
    depth: 1,
    signedIn: true,
    path: firstChatPath,
    valid: { data: {} },
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
      await openInbox(page);
      await chatListShown(page);
    },
    showsFailure: async (page) => {
      await page.getByTestId('chat-row').first().click();
      await expect(page.getByText('Oops! We are having trouble loading this chat.')).toBeVisible();
      await expect(page.getByTestId('message-list')).toHaveCount(0);
    },
    leave: (page) => popTo(page, 'Oops! We are having trouble loading this chat.', () => chatListShown(page)),
  },
];

for (const endpoint of endpoints) {
  for (const names of BODY_GROUPS) {
    test(`${endpoint.name}: each hostile body shows the failure, and the app still navigates (${names.join(', ')})`, async ({
      page,
      backend,
      problems,
    }) => {
      const bodies = bodiesFor(endpoint.valid, names);
      // About 3 s a body on a busy machine, and the way back at the end.
      test.setTimeout(15_000 + bodies.length * 10_000);
      const who = endpoint.signedIn ? await signInBeforeStart(page, backend) : undefined;
      const path = typeof endpoint.path === 'string' ? endpoint.path : await endpoint.path(backend, who as SignedIn);
      await endpoint.open(page);
      for (const body of bodies) {
        await test.step(body.name, async () => {
          // A toast left by the body before would pass for this body's.
          await expect(page.getByTestId('toast-error')).toBeHidden();
          await backend.clearRequests();
          await inject(backend, path, body);
          await endpoint.showsFailure(page);
          expect((await backend.requests()).filter((r) => r.url === path)).not.toHaveLength(0);
          await endpoint.leave(page);
          expect(problems.errors, 'errors in the page').toEqual([]);
        });
      }
      await stillNavigates(page, endpoint.depth);
    });
  }
}
