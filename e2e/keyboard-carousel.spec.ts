import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openItemBySearch } from './keys';

// No finger and no mouse: every step below is a key press (or the browser's address and back).
test.use({ hasTouch: false, isMobile: false });

/** Where the focus is, seen from the carousel: on one of its pages (by name), or before or after it. */
const focusFromCarousel = (page: Page) =>
  page.getByTestId('photo-carousel').evaluate((frame) => {
    const el = document.activeElement;
    if (el === null || el === document.body) return 'body';
    if (frame.contains(el)) return el.getAttribute('aria-label') ?? 'unnamed';
    return frame.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING ? 'after' : 'before';
  });

/** The page that sits in the frame (its neighbours wait off to the sides), its picture, the lit dot, and the focus. */
const carousel = (page: Page) =>
  page.getByTestId('photo-carousel').evaluate((frame) => {
    const left = frame.getBoundingClientRect().left;
    const pages = [...frame.querySelectorAll('[aria-label^="Photo "]')];
    const inFrame = pages.find((el) => Math.abs(el.getBoundingClientRect().left - left) < 2);
    const dots = [...frame.querySelectorAll('[data-testid^="carousel-dot"]')];
    return {
      shown: inFrame?.getAttribute('aria-label') ?? null,
      picture: inFrame?.querySelector('img')?.getAttribute('src') ?? null,
      dot: dots.findIndex((d) => d.getAttribute('data-testid') === 'carousel-dot-active') + 1,
      focusOnShown: inFrame !== undefined && inFrame === document.activeElement,
    };
  });

/** Tabs from where the focus is until it has passed the carousel; returns the carousel's stops on the way. */
async function tabPastCarousel(page: Page): Promise<string[]> {
  const stops: string[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const at = await focusFromCarousel(page);
    if (at === 'after') return stops;
    if (at !== 'before' && at !== 'body') stops.push(at);
  }
  throw new Error(`the focus did not pass the carousel; its stops: ${stops.join(', ')}`);
}

const ITEM = 'iPhone 12 64GB (Refurbished)'; // three pictures

/** Home's search for the item, then the item, each by the keys. */
async function openItem(page: Page) {
  await page.goto('/');
  await openItemBySearch(page, ITEM);
}

/** By its address: the tab bar's keys are not this journey's. Four pictures. */
async function openSchool(page: Page) {
  await page.goto('/school/2');
  await expect(page.getByText('Bishop Mackenzie International School', { exact: true })).toBeVisible();
}

const cases = [
  {
    name: 'item detail: the pages come round past either end, as a swipe does',
    open: openItem,
    count: 3,
    keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'],
    shown: [2, 3, 1, 3, 2, 1],
  },
  {
    name: 'school detail: every page is reached, and the ends hold',
    open: openSchool,
    count: 4,
    keys: ['ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft'],
    shown: [2, 3, 4, 4, 3, 2, 1, 1],
  },
];

test.describe('the carousel with the keyboard alone', () => {
  for (const { name, open, count, keys, shown } of cases) {
    test(name, async ({ page }) => {
      await open(page);
      const photo = (n: number) => `Photo ${n} of ${count}`;
      await expect(page.getByTestId('carousel-dot')).toHaveCount(count - 1);

      // One stop, the shown page; the pages waiting beside it are neither stops nor read.
      expect(await tabPastCarousel(page)).toEqual([photo(1)]);
      await page.keyboard.press('Shift+Tab');
      await expect.poll(() => carousel(page)).toMatchObject({ shown: photo(1), dot: 1, focusOnShown: true });
      await expect(page.getByRole('button', { name: /^Photo / })).toHaveCount(1);
      const pictures = new Map([[1, (await carousel(page)).picture]]);

      // Each key pages, the dot follows, and the focus is on the page now shown, so the next key pages on.
      for (const [i, key] of keys.entries()) {
        const n = shown[i];
        await page.keyboard.press(key);
        await expect.poll(() => carousel(page)).toMatchObject({ shown: photo(n), dot: n, focusOnShown: true });
        const picture = (await carousel(page)).picture;
        if (!pictures.has(n)) pictures.set(n, picture);
        expect(picture).toBe(pictures.get(n));
        await expect(page.getByRole('button', { name: /^Photo / })).toHaveCount(1);
      }
      expect(new Set(pictures.values()).size).toBe(count);

      // On a middle page, with pages waiting on both sides: still one stop each way.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => carousel(page)).toMatchObject({ shown: photo(2), focusOnShown: true });
      expect(await tabPastCarousel(page)).toEqual([]);
      await page.keyboard.press('Shift+Tab');
      expect(await focusFromCarousel(page)).toBe(photo(2));
      await page.keyboard.press('Shift+Tab');
      expect(await focusFromCarousel(page)).toBe('before');
      await page.keyboard.press('Tab');
      expect(await focusFromCarousel(page)).toBe(photo(2));

      // Enter opens the shown picture; back, the focus is on it again and the keys page on.
      await page.keyboard.press('Enter');
      await expect(page.getByTestId('photo-viewer').locator('img')).toHaveAttribute('src', pictures.get(2)!);
      await page.goBack();
      await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
      await expect.poll(() => carousel(page)).toMatchObject({ shown: photo(2), focusOnShown: true });
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => carousel(page)).toMatchObject({ shown: photo(3), dot: 3, focusOnShown: true });
    });
  }
});
