/*
 * Measures how soon the first card of a long list appears and how much heap the page then uses.
 * Each test seeds the backend, installs the watcher, and only then loads the page. It polls for
 * the recorded time, logs the figures, and checks them against wide bounds.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Figures for long lists, logged as "perf ..." lines and test annotations. Timings are noisy,
// so the bounds only catch a list that hangs or a heap that runs away.

/** Marks, in ms since navigation start, when the first card appears inside `listTestId`. */
async function watchFirstCard(page: Page, listTestId: string) {
  // Init scripts run before the page's own, so this must be called before goto. The test id is
  // passed as an argument because the function runs in the browser and cannot see variables from
  // here.
  await page.addInitScript((testId) => {
    const w = window as unknown as { firstCardAt?: number };
    new MutationObserver((_records, observer) => {
      if (document.querySelector(`[data-testid="${testId}"] [data-testid="service-item-card"]`)) {
        // Records when the card enters the DOM, which may be before it is painted, then stops so
        // later cards cannot overwrite the time.
        w.firstCardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });
  }, listTestId);
}

/**
 * Needs Chromium's DevTools protocol. Bytes become MB of 1024 × 1024: 52428800 gives 50. A missing
 * metric gives NaN, which fails the bound instead of passing as zero.
 */
async function heapUsedMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await cdp.detach();
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576;
}

/**
 * Undefined until the watcher has fired, so callers poll it before reading the final value.
 */
const firstCardAt = (page: Page) => page.evaluate(() => (window as unknown as { firstCardAt?: number }).firstCardAt);

function report(name: string, figures: Record<string, number>) {
  // One decimal for every figure: a heapMB of 41.26 is written "heapMB=41.3", and 200 cards
  // "200.0".
  const text = Object.entries(figures)
    .map(([k, v]) => `${k}=${v.toFixed(1)}`)
    .join(' ');
  console.log(`perf ${name} ${text}`);
  test.info().annotations.push({ type: 'perf', description: `${name} ${text}` });
}

test.describe('long lists in Chromium', () => {
  test('Home with 200 recent posts: first card and heap', async ({ page, backend }) => {
    await backend.seed({ recentPosts: 200 });
    await watchFirstCard(page, 'home-content');
    await page.goto('/');
    await expect.poll(() => firstCardAt(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const ms = (await firstCardAt(page))!;
    const heap = await heapUsedMB(page);
    // Reported without a bound, so the list may build fewer cards than were seeded.
    const cards = await page.getByTestId('home-content').getByTestId('service-item-card').count();
    report('recent200', { firstCardMs: ms, heapMB: heap, cardsBuilt: cards });
    expect(ms).toBeLessThan(15_000);
    expect(heap).toBeLessThan(200);
  });

  test('provider list of 500 items: first card and heap', async ({ page, backend }) => {
    await backend.seed({ providers: { categoryId: 12, count: 500 } });
    await watchFirstCard(page, 'providers-list');
    await page.goto('/');
    const tile = page.getByRole('button', { name: 'Mobile Phones', exact: true });
    await tile.waitFor();
    // Read from the page's own clock, the one the watcher uses, so the two can be subtracted: a
    // tap at 1200 and a card at 1650 give 450 ms. The tile is awaited first, to keep Home's
    // loading out of the figure.
    const tappedAt = await page.evaluate(() => performance.now());
    await tile.click();
    await expect.poll(() => firstCardAt(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const shownAt = (await firstCardAt(page))!;
    const heap = await heapUsedMB(page);
    const cards = await page.getByTestId('providers-list').getByTestId('service-item-card').count();
    report('providers500', {
      tapToFirstCardMs: shownAt - tappedAt,
      navToFirstCardMs: shownAt,
      heapMB: heap,
      cardsBuilt: cards,
    });
    expect(shownAt - tappedAt).toBeLessThan(15_000);
    expect(heap).toBeLessThan(200);
  });
});
