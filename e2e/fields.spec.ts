/*
 * Checks that the text fields of seven screens take the focus and the keys, once with touch and
 * once with a mouse. A table entry says how to reach a screen, which fields it has and, for some,
 * what the typed text should lead to; the nested loops turn each pairing of entry and input into a
 * test. The follow-up steps mostly compare the backend's request log with the address the typed
 * text should produce.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { signInBeforeStart } from './signIn';
import { tapAndType, tapOrClick } from './typing';
import { selectTab } from './waits';

// Every text field of the app takes a tap and then the keyboard, with a finger and with a mouse.
// A page background that closes the keyboard on its own press used to take the focus back from the
// field the same tap had just focused, and the keys went nowhere.

const TEXT = 'pump';
const CATEGORY = 'Mobile Phones'; // id 12 in the sample catalogue
const ITEM = 'iPhone 12 64GB (Refurbished)';

/**
 * The exact match matters on the registration form: by default a hint matches as a substring, so
 * "Password" would also find "Confirm Password".
 */
const byHint = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });

/**
 * Keeps the log's order and the query strings, so at(-1) gives the latest request, or undefined
 * while there is none, and a poll then goes on waiting.
 */
async function paths(backend: Backend, prefix: string): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.url.startsWith(prefix)).map((r) => r.url);
}

async function openProviders(page: Page) {
  await page.goto('/');
  await tapOrClick(page.getByRole('button', { name: CATEGORY, exact: true }));
}

async function openItem(page: Page) {
  await openProviders(page);
  await tapOrClick(page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }));
}

interface Place {
  name: string;
  open(page: Page, backend: Backend): Promise<void>;
  /**
   * Called after open; the locators come in the order in which they are filled.
   */
  fields(page: Page): Locator[];
  /** What the typed text does next, where the screen has a control that uses it. */
  then?(page: Page, backend: Backend): Promise<void>;
}

const PLACES: Place[] = [
  {
    name: "Home's search",
    open: async (page) => {
      await page.goto('/');
    },
    fields: (page) => [byHint(page, 'Search for anything ...')],
    then: async (page, backend) => {
      await tapOrClick(page.getByRole('button', { name: 'Search', exact: true }));
      await expect(page.getByText('Search.', { exact: true })).toBeVisible();
      // Home's own field has the same hint and can still be in the page beneath the search screen,
      // so the last match is the one to read.
      await expect(byHint(page, 'Search for anything ...').last()).toHaveValue(TEXT);
      await expect.poll(() => paths(backend, '/api/search/')).toEqual([`/api/search/${TEXT}`]);
    },
  },
  {
    name: "the rating form's comment",
    open: async (page) => {
      await openItem(page);
      await tapOrClick(page.getByTestId('item-reviews').getByRole('link', { name: 'Write' }));
      await expect(page.getByTestId('rating-form')).toBeVisible();
    },
    fields: (page) => [byHint(page, 'Write your comments here...')],
  },
  {
    name: "the provider list's search",
    open: openProviders,
    fields: (page) => [byHint(page, 'Search for service')],
    then: async (page, backend) => {
      await tapOrClick(page.getByTestId('providers-list').getByRole('button', { name: 'Search', exact: true }));
      // Opening the list has already requested it without keywords, so only the latest request is
      // compared. For "pump" it must end in "?keywords=pump&", with the trailing "&" included.
      await expect
        .poll(async () => (await paths(backend, '/api/mobile/data/providers/12')).at(-1))
        .toBe(`/api/mobile/data/providers/12?keywords=${TEXT}&`);
    },
  },
  {
    name: "the School tab's search",
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'School');
    },
    fields: (page) => [byHint(page, 'Search for schools ...')],
    then: async (page, backend) => {
      await tapOrClick(page.getByTestId('school-search-button'));
      await expect
        .poll(async () => (await paths(backend, '/api/mobile/data/schools')).at(-1))
        .toBe(`/api/mobile/data/schools?keywords=${TEXT}&`);
    },
  },
  {
    name: "the chat's message",
    open: async (page, backend) => {
      // Has to come before openItem, which starts the app with page.goto.
      await signInBeforeStart(page, backend);
      await openItem(page);
      await tapOrClick(page.getByRole('button', { name: 'Chat', exact: true }));
      await expect(page.getByText(/^With /)).toBeVisible();
    },
    fields: (page) => [byHint(page, 'Type message')],
    then: async (page) => {
      await tapOrClick(page.getByRole('button', { name: 'Send message' }));
      await expect(page.getByTestId('message-list').getByText(TEXT, { exact: true })).toBeVisible();
    },
  },
  {
    name: 'the sign-in form',
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
    },
    fields: (page) => ['Username', 'Password'].map((hint) => byHint(page, hint)),
  },
  {
    name: 'the registration form',
    open: async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
      await tapOrClick(page.getByRole('link', { name: 'Sign Up', exact: true }));
      await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();
    },
    fields: (page) =>
      [
        'Firstname',
        'Lastname',
        'Email address',
        'Phone i.e  +265xxxxxxx',
        'Username',
        'Password',
        'Confirm Password',
      ].map((hint) => byHint(page, hint)),
  },
];

const INPUTS = [
  { name: 'a finger', use: { hasTouch: true, isMobile: true } },
  { name: 'a mouse', use: { hasTouch: false, isMobile: false } },
];

for (const input of INPUTS) {
  test.describe(`text fields tapped with ${input.name}`, () => {
    // Set inside the describe block so that each input applies to its own group; at file level the
    // second call would override the first for both.
    test.use(input.use);

    for (const place of PLACES) {
      test(`${place.name} takes the focus and the typed keys`, async ({ page, backend }) => {
        await place.open(page, backend);
        const fields = place.fields(page);
        // One field after another, as a person fills a form: each keeps what was typed into it.
        for (const field of fields) await tapAndType(field, TEXT);
        // Values are read only after the last field is filled. Had the second field missed the
        // focus and its keys gone to the first, the first would now hold "pumppump" and the second
        // nothing.
        for (const field of fields) await expect(field).toHaveValue(TEXT);
        await place.then?.(page, backend);
      });
    }

    test("a tap on Home's title, beside the field, takes the focus from it", async ({ page }) => {
      await page.goto('/');
      const field = byHint(page, 'Search for anything ...');
      await tapAndType(field, TEXT);
      // The reverse of the tests above: a press outside the field must still take the focus away,
      // but leave the text in place.
      await tapOrClick(page.getByText('Velmora.', { exact: true }));
      await expect(field).not.toBeFocused();
      await expect(field).toHaveValue(TEXT);
    });
  });
}
