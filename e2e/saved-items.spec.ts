/*
 * Exercises the saved list through its buttons and checks it against both the screen and the JSON
 * kept in localStorage. Most tests begin with saveItems, which saves through the detail page,
 * waits until storage holds the entries and ends on the category list. One more step back then
 * reaches the button that opens the saved list. The tests on damaged or full storage rewrite the
 * JSON after a save and then reload, so that the app starts from the altered text.
 */
import type { Page, Route } from '@playwright/test';
import { cardNamed, expect, nameOfCard, test } from './fixtures';
import { signInBeforeStart } from './signIn';
import { selectTab } from './waits';

const CATEGORY = 'Mobile Phones';
/**
 * This must be the first card of CATEGORY, because saveItems takes its second name from the card
 * at index 1. If this item stood second, both names would be equal and the uniqueness check there
 * would fail.
 */
const FIRST = 'iPhone 12 64GB (Refurbished)';
const KEY = 'saved_items';
const EMPTY = 'Nothing saved yet. Tap the bookmark on an item to keep it here.';

/**
 * The newest entry stands at index 0, which the tests rely on when they damage or compare entries.
 * The type is a cast over parsed JSON and is not checked at run time.
 */
type Stored = { format: string; items: { saved_at: number; item: Record<string, unknown> }[] };

/**
 * An exact name must match in full and in case. Otherwise a longer label containing the text would
 * match too, and a click on two matches fails.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Category cards carry the same card test id, so the outer saved-items scope keeps them out of the
 * counts.
 */
const savedCards = (page: Page) => page.getByTestId('saved-items').getByTestId('service-item-card');
/**
 * Gives null when the key is absent, which the tests tell apart from a stored list with no items.
 * KEY goes in as an argument because the callback runs in the browser and cannot see this module's
 * constants.
 */
const stored = (page: Page) =>
  page.evaluate((key) => {
    const text = window.localStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as Stored);
  }, KEY);

async function openCategory(page: Page) {
  await page.goto('/');
  await button(page, CATEGORY).click();
  await expect(page.getByTestId('providers-list').getByTestId('service-item-card').first()).toBeVisible();
}

/** Opens the list's card of that name (by the start of its spoken name) and waits for its detail. */
async function openItem(page: Page, name: string) {
  await page
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed(name) })
    .click();
  // Takes the last match in document order, so the check still works if an earlier detail remains
  // in the DOM.
  await expect(page.getByTestId('service-show').last().getByText(name, { exact: true })).toBeVisible();
}

async function goBack(page: Page) {
  await page.getByRole('link', { name: 'Go back' }).last().click();
}

async function openSavedList(page: Page) {
  await button(page, 'Saved items').click();
  await expect(page.getByRole('heading', { name: 'Saved items' })).toBeVisible();
}

/** The names of the saved list's cards, top to bottom. */
const savedNames = async (page: Page) =>
  (await savedCards(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).map(nameOfCard);

/** Saves the category's first `count` items, in that order; gives their names. */
async function saveItems(page: Page, count: 1 | 2): Promise<string[]> {
  await openCategory(page);
  const cards = page.getByTestId('providers-list').getByTestId('service-item-card');
  const names = [FIRST];
  if (count === 2) names.push(nameOfCard(await cards.nth(1).getAttribute('aria-label')));
  // Guards the setup: two equal names would save and unsave one item instead of saving two.
  expect(new Set(names).size).toBe(count);
  for (const name of names) {
    await openItem(page, name);
    await button(page, 'Save item').click();
    // The turned button shows that the save was taken before the page is left.
    await expect(button(page, 'Remove from saved')).toBeVisible();
    await goBack(page);
  }
  // Polls because the write may come after the button turns; until the key exists the length is
  // undefined and the poll goes on. A reload before the write could lose the save.
  await expect.poll(async () => (await stored(page))?.items.length).toBe(count);
  return names;
}

const savedCard = (page: Page, name: string) =>
  page.getByTestId('saved-items').getByRole('button', { name: cardNamed(name) });

test.describe('saved items', () => {
  test('two saved items show newest first, open their detail, and a reload keeps them', async ({ page }) => {
    const [first, second] = await saveItems(page, 2);
    await goBack(page);
    await openSavedList(page);
    await expect(savedCards(page)).toHaveCount(2);
    // Reading the names does not wait for cards, so the count is awaited first. saveItems returns
    // the names in saving order, hence the reversed pair.
    expect(await savedNames(page)).toEqual([second, first]);
    await savedCard(page, first).click();
    await expect(page.getByTestId('service-show').last().getByText(first, { exact: true })).toBeVisible();
    await expect(button(page, 'Remove from saved')).toBeVisible();

    // A restart opens on Home, as the app always does.
    await page.reload();
    await openSavedList(page);
    await expect(savedCards(page)).toHaveCount(2);
    expect(await savedNames(page)).toEqual([second, first]);
  });

  test('with every backend answer stalled, the list and a saved item detail still show', async ({ page, backend }) => {
    const [first] = await saveItems(page, 1);
    const held: Route[] = [];
    // The handler stores the route without answering it, so the request hangs. It is set after
    // saveItems, which needs real answers, and before the reload, so that requests made at start
    // are caught as well.
    await page.route(`${backend.url}/**`, (route) => void held.push(route));
    await page.reload();
    await openSavedList(page);
    await expect(savedCards(page)).toHaveCount(1);
    await savedCard(page, first).click();
    const show = page.getByTestId('service-show').last();
    await expect(show.getByText(first, { exact: true })).toBeVisible();
    await expect(show.getByText('Service Provider Details')).toBeVisible();
    await expect(show.getByRole('button', { name: 'Call' })).toBeVisible();
    // The sections wait for their answers as they do on any slow line.
    await expect(show.getByTestId('section-loading').first()).toBeVisible();
    // Shows that the pattern did catch requests; with none held, the test would prove nothing
    // about a stalled backend.
    expect(held.length).toBeGreaterThan(0);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('unsaving on the detail takes the card off the list at once', async ({ page }) => {
    const [first, second] = await saveItems(page, 2);
    await goBack(page);
    await openSavedList(page);
    await savedCard(page, second).click();
    await button(page, 'Remove from saved').click();
    await expect(button(page, 'Save item')).toBeVisible();
    await goBack(page);
    // No reload happens in between, so the open app itself must have dropped the card.
    await expect(savedCards(page)).toHaveCount(1);
    expect(await savedNames(page)).toEqual([first]);
    expect((await stored(page))?.items.map((e) => e.item.name)).toEqual([first]);
  });

  test('two tabs follow each other: a save shows in the open list, a removal turns the open bookmark', async ({
    page,
    context,
  }) => {
    // A page of the same context shares localStorage with the first one, which a page in a new
    // context would not.
    const other = await context.newPage();
    await other.goto('/');
    await openSavedList(other);
    await expect(other.getByText(EMPTY)).toBeVisible();

    const [first] = await saveItems(page, 1);
    // Nothing was done in the other tab since its empty text showed, so the card must come from
    // the first tab's save.
    await expect(savedCards(other)).toHaveCount(1);
    expect(await savedNames(other)).toEqual([first]);

    await openItem(page, first);
    await expect(button(page, 'Remove from saved')).toBeVisible();
    await savedCard(other, first).click();
    await button(other, 'Remove from saved').click();
    await expect(button(other, 'Save item')).toBeVisible();
    await expect(button(page, 'Save item')).toBeVisible();
    await goBack(other);
    await expect(other.getByText(EMPTY)).toBeVisible();
    // Removing the last item leaves a stored list with no items, whereas sign-out and unreadable
    // text leave no key.
    expect(await stored(page)).toEqual({ format: 'velmora-saved-items/1', items: [] });
  });

  test('an entry that no longer reads is dropped and the rest kept', async ({ page }) => {
    const [first] = await saveItems(page, 2);
    await page.evaluate((key) => {
      const body = JSON.parse(window.localStorage.getItem(key)!) as Stored;
      // The newest entry loses a key its record cannot do without.
      delete body.items[0].item.business_phone;
      window.localStorage.setItem(key, JSON.stringify(body));
    }, KEY);
    await page.reload();
    await openSavedList(page);
    await expect(savedCards(page)).toHaveCount(1);
    expect(await savedNames(page)).toEqual([first]);
    // The bad entry must be gone from storage too, not just hidden from the list.
    expect((await stored(page))?.items.map((e) => e.item.name)).toEqual([first]);
  });

  test('a kept list that no longer reads is removed and the list is empty', async ({ page }) => {
    await saveItems(page, 1);
    await page.evaluate((key) => {
      const text = window.localStorage.getItem(key)!;
      // Half of a JSON object lacks its closing brace, so it cannot parse.
      window.localStorage.setItem(key, text.slice(0, text.length / 2));
    }, KEY);
    await page.reload();
    await openSavedList(page);
    await expect(page.getByText(EMPTY)).toBeVisible();
    expect(await stored(page)).toBeNull();
  });

  test('the 101st item is refused with its message and nothing is saved', async ({ page }) => {
    await openCategory(page);
    await openItem(page, FIRST);
    await button(page, 'Save item').click();
    await expect.poll(async () => (await stored(page))?.items.length).toBe(1);
    // A hundred other items, each a copy of the one saved under another id.
    await page.evaluate((key) => {
      const body = JSON.parse(window.localStorage.getItem(key)!) as Stored;
      const [entry] = body.items;
      // Falling times keep the order newest first: "Kept 0" has the original time and "Kept 99"
      // one 99 lower. The real entry is replaced, so FIRST counts as unsaved and its detail offers
      // "Save item" again.
      body.items = Array.from({ length: 100 }, (_, i) => ({
        saved_at: entry.saved_at - i,
        item: { ...entry.item, id: 900_000 + i, name: `Kept ${i}` },
      }));
      window.localStorage.setItem(key, JSON.stringify(body));
    }, KEY);
    await page.reload();
    await openCategory(page);
    await openItem(page, FIRST);
    await button(page, 'Save item').click();
    await expect(page.getByTestId('toast-error')).toHaveText('You can keep up to 100 saved items');
    await expect(button(page, 'Save item')).toBeVisible();
    const body = await stored(page);
    expect(body?.items).toHaveLength(100);
    // The length alone would also be 100 if the new item had pushed out an old one.
    expect(body?.items.some((e) => e.item.name === FIRST)).toBe(false);
  });

  test('sign-out empties the list', async ({ page, backend }) => {
    await signInBeforeStart(page, backend);
    await saveItems(page, 1);
    await goBack(page);
    await selectTab(page, 'Account');
    await button(page, 'Sign out').click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
    await selectTab(page, 'Home');
    await openSavedList(page);
    await expect(page.getByText(EMPTY)).toBeVisible();
    await expect(savedCards(page)).toHaveCount(0);
    expect(await stored(page)).toBeNull();
  });
});
