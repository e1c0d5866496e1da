/*
 * Checks that a user on a slow line never sees a screen's internal route name as its title. A
 * recorder in the page notes every route name that appears as an element's text, while the code of
 * later screens is delayed so that the gap before they load is long enough to show one. The test
 * walks through items, schools and chats and reads the record once at the end.
 */
import type { Page } from '@playwright/test';
import { cardNamed, expect, test } from './fixtures';
import { signInBeforeStart } from './signIn';
import { tapOrClick } from './typing';
import { selectTab } from './waits';

// Every route of the stack: none may ever be shown as a title.
const ROUTE_NAMES = [
  'SearchIndex',
  'ServicesIndex',
  'ServiceShow',
  'SchoolShow',
  'AboutScreen',
  'AppInfoScreen',
  'LicensesScreen',
  'BusinessManagerIndex',
  'ChatsIndexScreen',
  'SavedItemsScreen',
  'ChatWidget',
  'PhotoViewer',
];

/** From the first script on, every route name that was ever the whole text of an element. */
async function recordRouteNames(page: Page): Promise<() => Promise<string[]>> {
  // The names are passed as an argument, because the function runs in the browser without access
  // to the test's constants.
  await page.addInitScript((names) => {
    const seen = new Set<string>();
    (window as unknown as { __routeNames: Set<string> }).__routeNames = seen;
    const look = () => {
      // Only a whole text counts: "ChatWidget" is noted, "Open ChatWidget" is not.
      for (const el of document.querySelectorAll('body *')) {
        const text = el.textContent?.trim() ?? '';
        if (names.includes(text)) seen.add(text);
      }
    };
    // Watches the document itself, as the body does not exist yet when this script runs.
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  }, ROUTE_NAMES);
  return () => page.evaluate(() => [...(window as unknown as { __routeNames: Set<string> }).__routeNames]);
}

/** Holds each screen's own code a while after it was asked for, as a slow line does on a first visit. */
async function holdScreenCode(page: Page) {
  // Reads the entry script's path from the loaded page, so the app must be open before this is
  // called.
  const entry = new URL(
    await page.evaluate(
      () => (document.querySelector('script[src*="/_expo/static/js/web/"]') as HTMLScriptElement).src,
    ),
  ).pathname;
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    // The entry script passes without delay; only the other scripts are held.
    if (new URL(route.request().url()).pathname === entry) return route.continue();
    const answer = await route.fetch();
    await new Promise((done) => setTimeout(done, 700));
    await route.fulfill({ response: answer });
  });
}

test("no route name shows as a title while a screen's code loads", async ({ page, backend }) => {
  await signInBeforeStart(page, backend);
  const seen = await recordRouteNames(page);
  await page.goto('/');
  await expect(page.getByTestId('service-item-card').first()).toBeVisible();
  // Comes after Home is drawn, so just the screens opened from here on load slowly.
  await holdScreenCode(page);

  await tapOrClick(page.getByRole('button', { name: 'Mobile Phones', exact: true }));
  await expect(page.getByRole('heading', { name: 'Mobile Phones' })).toBeVisible();
  await tapOrClick(
    page.getByTestId('providers-list').getByRole('button', { name: cardNamed('iPhone 12 64GB (Refurbished)') }),
  );
  await expect(page.getByText('Service Provider Details')).toBeVisible();
  // Two steps back: from the item to the list, then from the list to Home.
  await page.goBack();
  await page.goBack();

  await selectTab(page, 'School');
  await tapOrClick(page.getByTestId('school-item-card').first());
  await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
  await page.goBack();

  await selectTab(page, 'Account');
  await tapOrClick(page.getByRole('button', { name: /^My Inbox/ }));
  await expect(page.getByRole('heading', { name: 'My Chats' })).toBeVisible();
  // The record keeps names that were shown only for a moment, so this one check covers the whole
  // walk.
  expect(await seen()).toEqual([]);
});
