/*
 * Opens six screens at font scales 1, 1.3 and 2 and expects the list of cut or overlapping texts
 * to come back empty, eighteen tests in all. VIEWS pairs a label with the steps that reach its
 * screen, and the loops at the end make one test of each pair and scale. The scale, and the
 * sign-in where one is needed, come before those steps, which start by loading the page. The label
 * also decides on the sign-in and names the screenshot.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { cardNamed, expect, test } from './fixtures';
import { cutOrOverlapping, useFontScale } from './fontScale';
import { signInBeforeStart } from './signIn';
import { tapAndType } from './typing';
import { selectTab, slideEnded } from './waits';

// Android's large text on the narrowest phone we support: nothing cut, nothing on top of another
// text. LARGE_TEXT_SHOTS names a folder for the screenshots, to look at them.
test.use({ viewport: { width: 360, height: 740 } });

const VIEWS: [string, (page: Page) => Promise<void>][] = [
  [
    'home',
    async (page) => {
      await page.goto('/');
      await expect(page.getByTestId('service-item-card').first()).toBeVisible();
    },
  ],
  [
    'school-tab',
    async (page) => {
      await page.goto('/');
      await selectTab(page, 'School');
      await expect(page.getByTestId('school-item-card').first()).toBeVisible();
    },
  ],
  [
    'item-variations',
    async (page) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
      const list = page.getByTestId('providers-list');
      await tapAndType(page.getByPlaceholder('Search for service'), 'iPhone');
      await list.getByRole('button', { name: 'Search' }).click();
      await list.getByRole('button', { name: cardNamed('iPhone 12 64GB (Refurbished)') }).click();
      await expect(page.getByTestId('variant-details')).toBeVisible();
      // The slide has to end before the scroll, or the screenshot and the text check could catch
      // the screen on its way in.
      await slideEnded(page);
      await page.getByTestId('variant-details').scrollIntoViewIfNeeded();
    },
  ],
  [
    'school-facilities',
    async (page) => {
      await page.goto('/');
      await selectTab(page, 'School');
      await page.getByRole('button', { name: cardNamed('Kamuzu Academy') }).click();
      await expect(page.getByTestId('school-amenity').first()).toBeVisible();
      await slideEnded(page);
      await page.getByTestId('school-amenity').first().scrollIntoViewIfNeeded();
    },
  ],
  [
    'account',
    async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
      await expect(page.getByRole('button', { name: 'Sign out' })).toBeVisible();
    },
  ],
  [
    'account-businesses',
    async (page) => {
      await page.goto('/');
      await selectTab(page, 'Account');
      await page.getByRole('button', { name: /^Businesses/ }).scrollIntoViewIfNeeded();
    },
  ],
];

for (const scale of [1, 1.3, 2]) {
  test.describe(`font scale ${scale}`, () => {
    for (const [view, open] of VIEWS) {
      test(`${view}: no text cut or overlapping`, async ({ page, backend }, testInfo) => {
        // Goes by the label's prefix, so it covers both "account" and "account-businesses". A new
        // view that needs a signed-in user must start the same way.
        if (view.startsWith('account')) await signInBeforeStart(page, backend);
        await useFontScale(page, scale);
        await open(page);
        // Pictures and fonts in: the layout the user sees.
        await page.evaluate(() => document.fonts.ready);
        const dir = process.env.LARGE_TEXT_SHOTS ?? testInfo.outputDir;
        // Taken before the check, so a view that fails still leaves its picture, such as
        // home-1.3.png.
        await page.screenshot({ path: path.join(dir, `${view}-${scale}.png`) });
        expect(await cutOrOverlapping(page)).toEqual([]);
      });
    }
  });
}
