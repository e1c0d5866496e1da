import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { tapOrClick } from './typing';
import { selectTab } from './waits';

/** How far the page reaches: the tab bar's box and the body's height, against the window's size. */
async function pageFit(page: Page) {
  const window = page.viewportSize()!;
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const page_ = await page.evaluate(() => ({
    bodyHeight: document.body.getBoundingClientRect().height,
    scrollHeight: document.documentElement.scrollHeight,
    scrollWidth: document.documentElement.scrollWidth,
  }));
  return {
    barInside:
      bar.y >= 0 && bar.y + bar.height <= window.height + 0.5 && bar.x >= 0 && bar.x + bar.width <= window.width + 0.5,
    bodyFits: page_.bodyHeight <= window.height + 0.5 && page_.scrollHeight <= window.height + 0.5,
    noSideways: page_.scrollWidth <= window.width,
  };
}

const FITS = { barInside: true, bodyFits: true, noSideways: true };

async function back(page: Page) {
  await tapOrClick(page.getByRole('link', { name: 'Go back' }).last());
}

/** Each road: in from the Home or School tab, and what says the screen is on top. */
const ROADS: { name: string; tab: 'Home' | 'School'; open(page: Page): Promise<void> }[] = [
  {
    name: 'About',
    tab: 'Home',
    open: async (page) => {
      await tapOrClick(page.getByRole('button', { name: 'About', exact: true }));
      await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    },
  },
  {
    name: 'an item',
    tab: 'Home',
    open: async (page) => {
      await tapOrClick(page.getByTestId('service-item-card').first());
      await expect(page.getByText('Service Provider Details')).toBeVisible();
    },
  },
  {
    name: 'Saved items',
    tab: 'Home',
    open: async (page) => {
      await tapOrClick(page.getByRole('button', { name: 'Saved items', exact: true }));
      await expect(page.getByRole('heading', { name: 'Saved items' })).toBeVisible();
    },
  },
  {
    name: 'a school',
    tab: 'School',
    open: async (page) => {
      await tapOrClick(page.getByTestId('school-item-card').first());
      await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
    },
  },
];

for (const size of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`in a phone's browser at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size, isMobile: true, hasTouch: true });

    test('the page fits the window after each screen slides in and back out, twice', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('service-item-card').first()).toBeVisible();
      expect(await pageFit(page)).toEqual(FITS);
      for (const road of ROADS) {
        await selectTab(page, road.tab);
        for (let round = 1; round <= 2; round++) {
          await road.open(page);
          await back(page);
          // Back on the tab once the pushed screen has gone; the page then settles to the window.
          await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
          await expect.poll(() => pageFit(page), { message: `${road.name}, round ${round}` }).toEqual(FITS);
        }
      }
    });

    test('after the roads, an item\'s "Rate Item" can be scrolled to and tapped', async ({ page }) => {
      await page.goto('/');
      for (const road of ROADS.slice(0, 3)) {
        await road.open(page);
        await back(page);
        await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
      }
      await ROADS[1].open(page);
      const invite = page.getByRole('slider', { name: 'Rate Item' });
      // Scrolled as a person scrolls, by the wheel over the screen: a script's scrollIntoView would
      // move the page itself, which a person cannot.
      await page.mouse.move(size.width / 2, size.height / 2);
      await expect
        .poll(async () => {
          const box = await invite.boundingBox();
          if (box && box.y >= 0 && box.y + box.height <= size.height) return true;
          await page.mouse.wheel(0, 300);
          return false;
        })
        .toBe(true);
      await tapOrClick(invite);
      await expect(page.getByTestId('rating-form')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit Review' })).toBeInViewport();
    });
  });
}
