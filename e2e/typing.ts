import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Enters text as a person does: a tap on the field (a click where the page has no touch), a check
 * that the tap left the focus there, then the keys one by one. `fill()` sets the value from the
 * script and so passes even where a tap cannot focus the field.
 */
export async function tapAndType(field: Locator, text: string, { clear = false } = {}): Promise<void> {
  const page = field.page();
  const touch = await page.evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await field.tap();
  else await field.click();
  await expect(field).toBeFocused();
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  if (text !== '') await page.keyboard.type(text);
}
