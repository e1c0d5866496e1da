import type { Locator, Page } from '@playwright/test';
import { cardNamed, expect } from './fixtures';

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user does. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 150 } = {}) {
  await expect(target).toBeAttached();
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached in ${most} presses: ${target.toString()}`);
}

/** What has the focus: its role, name and text, read from the page. */
export const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) return { on: 'body', text: '' };
    const heading = /^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading';
    return {
      on: heading ? 'heading' : (el.getAttribute('role') ?? el.tagName.toLowerCase()),
      text: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
    };
  });

/**
 * From Home: its search field, the item's name, "Search", then the item's card, each by the keys.
 * Resolves to the two controls that pushed.
 */
export async function openItemBySearch(page: Page, item: string) {
  await tabTo(page, page.getByPlaceholder('Search for anything ...'));
  await page.keyboard.type(item);
  const search = page.getByRole('button', { name: 'Search', exact: true });
  await tabTo(page, search);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Search.' });
  const card = page.getByTestId('search-results').getByRole('button', { name: cardNamed(item) });
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Details' });
  return { search, card };
}
