import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A tap where the page has touch, else a click: the way the person at hand presses. */
export async function tapOrClick(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await target.tap();
  else await target.click();
}

/**
 * Enters text as a person does: a tap on the field (a click where the page has no touch), a check
 * that the tap left the focus there, then the keys one by one, and a check that every key arrived.
 * `fill()` sets the value from the script and so passes even where a tap cannot focus the field.
 * With `clear`, the field's text is selected and deleted first; without it, the text goes after
 * what the field holds.
 */
export async function tapAndType(field: Locator, text: string, { clear = false } = {}): Promise<void> {
  const page = field.page();
  await tapOrClick(field);
  await expect(field).toBeFocused();
  const before = clear ? '' : await field.inputValue();
  if (clear) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
    await expect(field).toHaveValue('');
  } else if (before !== '') {
    // The tap puts the caret where it lands, which may be inside the text.
    await page.keyboard.press('ControlOrMeta+End');
  }
  if (text !== '') await page.keyboard.type(text);
  // A field that lost the focus part-way drops the keys after it.
  await expect(field).toHaveValue(before + text);
  await expect(field).toBeFocused();
}
