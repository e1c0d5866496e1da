import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user does. */
export async function tabTo(page: Page, target: Locator, { back = false, most = 150 } = {}) {
  await expect(target).toBeAttached();
  for (let presses = 0; presses < most; presses++) {
    if (await isFocused(target)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached in ${most} presses: ${target.toString()}`);
}
