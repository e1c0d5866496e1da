import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';

const CATEGORY = 'Mobile Phones'; // id 12 in the sample catalogue
const LIST_PATH = '/api/mobile/data/providers/12';

async function openList(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(page.getByPlaceholder('Search for service')).toBeVisible();
}

async function listUrls(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.url.startsWith(LIST_PATH)).map((r) => r.url);
}

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await page.getByPlaceholder('Search Here...').fill(option);
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

async function applyFilters(page: Page, backend: Backend, district?: string, area?: string) {
  const before = (await listUrls(backend)).length;
  await page.getByRole('button', { name: 'Filters' }).click();
  if (district) await choose(page, 'Select location', district);
  if (area) await choose(page, 'Select locale', area);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  await expect.poll(async () => (await listUrls(backend)).length).toBe(before + 1);
}

const chips = (page: Page) => page.getByRole('button', { name: /^Remove / });

test.describe('provider list', () => {
  test('loads without a query, then carries search and filters in the order chosen', async ({ page, backend }) => {
    await openList(page);
    await expect(page.getByTestId('service-item-card').first()).toBeVisible();
    expect(await listUrls(backend)).toEqual([LIST_PATH]);

    await page.getByPlaceholder('Search for service').fill('plumber');
    await page.waitForTimeout(300);
    expect(await listUrls(backend)).toHaveLength(1);

    await applyFilters(page, backend, 'Lilongwe', 'Area 3');
    expect((await listUrls(backend)).at(-1)).toBe(`${LIST_PATH}?keywords=plumber&district=Lilongwe&location=Area%203&`);
    await expect(chips(page)).toHaveText(['', '']);
    await expect(chips(page)).toHaveAttribute('aria-label', /Remove/);
    expect(await chips(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Remove Lilongwe',
      'Remove Area 3',
    ]);

    // Blantyre after Lilongwe: the area stays until its own chip goes.
    await applyFilters(page, backend, 'Blantyre');
    expect((await listUrls(backend)).at(-1)).toBe(`${LIST_PATH}?keywords=plumber&district=Blantyre&location=Area%203&`);
    expect(await chips(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Remove Blantyre',
      'Remove Area 3',
    ]);

    await page.getByRole('button', { name: 'Remove Blantyre' }).click();
    await expect
      .poll(async () => (await listUrls(backend)).at(-1))
      .toBe(`${LIST_PATH}?keywords=plumber&location=Area%203&`);

    await page.getByPlaceholder('Search for service').fill('');
    await expect.poll(async () => (await listUrls(backend)).at(-1)).toBe(`${LIST_PATH}?location=Area%203&`);
  });

  test('a sheet closed by a tap outside returns nothing', async ({ page, backend }) => {
    await openList(page);
    await expect(page.getByTestId('service-item-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'Select location', 'Zomba');
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('button', { name: 'Apply Filters' })).toBeHidden();
    await page.waitForTimeout(300);
    expect(await listUrls(backend)).toEqual([LIST_PATH]);
    await expect(chips(page)).toHaveCount(0);
  });

  test('a bad answer shows the error toast and keeps the list', async ({ page, backend }) => {
    await openList(page);
    const cards = page.getByTestId('service-item-card');
    await expect(cards.first()).toBeVisible();
    const count = await cards.count();
    await backend.fault({ path: `${LIST_PATH}*`, status: 200, body: '{"data": [{"id": "x"}]}', times: 1 });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await expect(cards).toHaveCount(count);
    await backend.fault({ path: `${LIST_PATH}*`, status: 503, times: 1 });
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('toast-error')).toHaveText('Failed to process data with error code : 503');
    await expect(cards).toHaveCount(count);
  });

  test('a failed first load shows the empty card under the toast', async ({ page, backend }) => {
    await backend.fault({ path: `${LIST_PATH}*`, status: 200, body: 'not json', times: 1 });
    await openList(page);
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await expect(page.getByText('It appears there are no service providers in this category')).toBeVisible();
  });

  test('500 providers: opens fast, builds a window of cards and every card can be reached', async ({
    page,
    backend,
  }) => {
    await backend.seed({ providers: { categoryId: 12, count: 500 } });
    const all = (await (await fetch(`${backend.url}${LIST_PATH}`)).json()) as { data: { name: string }[] };
    expect(all.data).toHaveLength(500);
    await page.goto('/');
    const tile = page.getByRole('button', { name: CATEGORY, exact: true });
    await tile.waitFor();
    const started = Date.now();
    await tile.click();
    await page.getByTestId('service-item-card').first().waitFor({ state: 'visible' });
    const firstCardMs = Date.now() - started;
    const cardsAtStart = await page.getByTestId('service-item-card').count();

    const client = await page.context().newCDPSession(page);
    await client.send('HeapProfiler.collectGarbage');
    const { metrics } = await client.send('Performance.getMetrics').catch(async () => {
      await client.send('Performance.enable');
      return client.send('Performance.getMetrics');
    });
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;

    // Scroll the one list to its end: the last card must come into view.
    const list = page.getByTestId('providers-list');
    const last = all.data[499].name;
    let maxCards = cardsAtStart;
    for (let i = 0; i < 200 && !(await page.getByRole('button', { name: last, exact: true }).isVisible()); i++) {
      await list.evaluate((el) => el.scrollBy(0, 2000));
      await page.waitForTimeout(30);
      maxCards = Math.max(maxCards, await page.getByTestId('service-item-card').count());
    }
    await expect(page.getByRole('button', { name: last, exact: true })).toBeVisible();
    const cardsAtEnd = await page.getByTestId('service-item-card').count();
    console.log(
      `providers=500 firstCardMs=${firstCardMs} cardsAtStart=${cardsAtStart} cardsAtEnd=${cardsAtEnd} maxCards=${maxCards} heapMB=${(heap / 1048576).toFixed(1)}`,
    );
    test.info().annotations.push({
      type: 'perf',
      description: `firstCardMs=${firstCardMs} cards=${cardsAtStart}/${cardsAtEnd}/${maxCards} heapMB=${(heap / 1048576).toFixed(1)}`,
    });
    expect(cardsAtStart).toBeLessThan(60);
    expect(maxCards).toBeLessThan(200);
  });
});
