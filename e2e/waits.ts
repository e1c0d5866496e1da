import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Taps a tab until it is selected: taps during the bar's 400 ms slide are ignored on purpose. */
export async function selectTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 250 });
  }).toPass({ timeout: 5000 });
}

/**
 * Resolves once the sheet named `name` has opened: react-native-web makes a modal a dialog only when its slide has
 * ended, and a tap before that lands where the sheet is not yet drawn.
 */
export async function sheetOpened(page: Page, name: string): Promise<void> {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
}

/**
 * Resolves once a pushed screen's slide has ended: until then the screen beneath is hidden from the reader but
 * still drawn, and the new one is still moving.
 */
export async function slideEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('[aria-hidden="true"]')].some(
          (e) =>
            e.checkVisibility({ visibilityProperty: true }) &&
            e.querySelector('button, a, input, textarea, [tabindex="0"]') !== null,
        ),
      ),
    )
    .toBe(false);
}

/**
 * Resolves once the page has read the answer to the next request whose path matches and drawn
 * what came of it: the body is in, then two frames pass (the state the answer set is committed
 * before the next frame is painted).
 */
export function answerRead(page: Page, matches: (path: string) => boolean): Promise<void> {
  return page
    .waitForResponse((r) => matches(new URL(r.url()).pathname))
    .then((r) => r.finished())
    .then(() =>
      page.evaluate(
        () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
      ),
    );
}

/**
 * From the page's first script on, keeps the largest number of elements matching this CSS selector
 * that were ever in the document at once; `read` returns it. A MutationObserver sees every change,
 * so a peak between two looks is not missed.
 */
export async function recordMaxCount(page: Page, selector: string): Promise<{ read: () => Promise<number> }> {
  await page.addInitScript((css) => {
    const w = window as unknown as { __maxCount: number };
    w.__maxCount = 0;
    const count = () => {
      w.__maxCount = Math.max(w.__maxCount, document.querySelectorAll(css).length);
    };
    new MutationObserver(count).observe(document, { childList: true, subtree: true });
  }, selector);
  return { read: () => page.evaluate(() => (window as unknown as { __maxCount: number }).__maxCount) };
}

/** Waits until `read` gives the same value on several looks in a row, and returns it. */
export async function stableValue(read: () => Promise<number>, looks = 5): Promise<number> {
  let last = NaN;
  let same = 0;
  await expect
    .poll(
      async () => {
        const now = await read();
        same = now === last ? same + 1 : 0;
        last = now;
        return same;
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBeGreaterThanOrEqual(looks);
  return last;
}
