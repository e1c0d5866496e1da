/*
 * Checks the provider list of one category: the query built from search text and filters, the
 * toasts for bad answers, and how many cards are built for a long list. Tests reach the list
 * through the category button on Home, which sends the first request. From then on they compare
 * the logged URLs in full, so a missing pair, a changed order or an extra load makes them fail.
 */
import type { Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { recordMaxCount, stableValue } from './waits';

const CATEGORY = 'Mobile Phones'; // id 12 in the sample catalogue
/**
 * The number at the end is the id of CATEGORY, so the two constants must change together.
 */
const LIST_PATH = '/api/mobile/data/providers/12';

async function openList(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(page.getByPlaceholder('Search for service')).toBeVisible();
}

// The Home tab stays mounted under the list, so cards are looked for in the list only.
const listCards = (page: Page) => page.getByTestId('providers-list').getByTestId('service-item-card');
const chipLabels = (page: Page) =>
  page.getByRole('button', { name: /^Remove / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

async function listUrls(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.url.startsWith(LIST_PATH)).map((r) => r.url);
}

async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await tapAndType(page.getByPlaceholder('Search Here...'), option);
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

async function applyFilters(page: Page, backend: Backend, district?: string, area?: string) {
  // Counted before the sheet opens, so a request sent while picking options would also count. The
  // poll at the end expects before + 1, which means the whole visit to the sheet costs one load.
  const before = (await listUrls(backend)).length;
  await page.getByRole('button', { name: 'Filters' }).click();
  // An argument left out leaves its field untouched, which is how a later call can change the
  // district and keep the area chosen earlier.
  if (district) await choose(page, 'Select location', district);
  if (area) await choose(page, 'Select locale', area);
  await page.getByRole('button', { name: 'Apply Filters' }).click();
  // Nothing is typed until the sheet has gone: while it is there it holds the focus.
  await expect(page.getByTestId('service-filter-sheet')).toHaveCount(0);
  await expect.poll(async () => (await listUrls(backend)).length).toBe(before + 1);
}

const chips = (page: Page) => page.getByRole('button', { name: /^Remove / });

test.describe('provider list', () => {
  test('loads without a query, then carries search and filters in the order chosen', async ({ page, backend }) => {
    await openList(page);
    await expect(listCards(page).first()).toBeVisible();
    expect(await listUrls(backend)).toEqual([LIST_PATH]);
    const [first] = (await backend.requests()).filter((r) => r.url === LIST_PATH);
    expect(first.headers.accept).toBe('application/json');
    expect(first.headers.authorization).toBeUndefined();

    // Typing alone asks for nothing: the next request is the one the filters send.
    await tapAndType(page.getByPlaceholder('Search for service'), 'plumber');
    await applyFilters(page, backend, 'Lilongwe', 'Area 3');
    // Comparing the whole log also proves that typing sent nothing. Keywords comes first because
    // the text was typed before the sheet was opened.
    expect(await listUrls(backend)).toEqual([
      LIST_PATH,
      `${LIST_PATH}?keywords=plumber&district=Lilongwe&location=Area%203&`,
    ]);
    expect(await chipLabels(page)).toEqual(['Remove Lilongwe', 'Remove Area 3']);
    // The search text never shows as a chip.
    await expect(page.getByText('plumber', { exact: true })).toHaveCount(0);

    // Blantyre after Lilongwe: the area stays until its own chip goes.
    await applyFilters(page, backend, 'Blantyre');
    // The new district takes the old one's place in the middle of the query and does not move to
    // the end.
    expect((await listUrls(backend)).at(-1)).toBe(`${LIST_PATH}?keywords=plumber&district=Blantyre&location=Area%203&`);
    expect(await chipLabels(page)).toEqual(['Remove Blantyre', 'Remove Area 3']);

    await page.getByRole('button', { name: 'Remove Blantyre' }).click();
    // Removing a chip reloads without a further tap. The last URL is polled because the request
    // arrives some time after the click.
    await expect
      .poll(async () => (await listUrls(backend)).at(-1))
      .toBe(`${LIST_PATH}?keywords=plumber&location=Area%203&`);
    expect(await chipLabels(page)).toEqual(['Remove Area 3']);

    await tapAndType(page.getByPlaceholder('Search for service'), '', { clear: true });
    await expect.poll(async () => (await listUrls(backend)).at(-1)).toBe(`${LIST_PATH}?location=Area%203&`);
  });

  test('a sheet closed by a tap outside returns nothing', async ({ page, backend }) => {
    await openList(page);
    await expect(listCards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filters' }).click();
    // An option is really picked before the sheet is dismissed. Without that, the missing chip and
    // the bare second URL would not show that the choice was dropped.
    await choose(page, 'Select location', 'Zomba');
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByTestId('service-filter-sheet')).toHaveCount(0);
    await expect(chips(page)).toHaveCount(0);
    // The next load, asked for by hand, carries no district: the sheet gave nothing back.
    await page.getByRole('button', { name: 'Search' }).click();
    await expect.poll(async () => (await listUrls(backend)).length).toBe(2);
    expect(await listUrls(backend)).toEqual([LIST_PATH, LIST_PATH]);
  });

  // The pattern /./ accepts any text that is not empty; the exact wording is pinned for the status
  // error alone.
  const badAnswers = [
    { name: 'an element of the wrong type', status: 200, body: '{"data": [{"id": "x"}]}', toast: /./ },
    { name: 'a body that is not JSON', status: 200, body: 'not json', toast: /./ },
    { name: 'no "data" key', status: 200, body: '{"items": []}', toast: /./ },
    { name: 'a 503', status: 503, body: undefined, toast: /^Failed to process data with error code : 503$/ },
  ];
  // The cases run in turn on one page, so the labels read at the start must survive all four
  // failures. Each fault is used up by one Search tap, and the star in its path also matches a
  // query.
  test('bad answers show an error toast and keep the list on screen', async ({ page, backend }) => {
    await openList(page);
    const cards = listCards(page);
    await expect(cards.first()).toBeVisible();
    const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    for (const bad of badAnswers) {
      await test.step(bad.name, async () => {
        await backend.fault({ path: `${LIST_PATH}*`, status: bad.status, body: bad.body, times: 1 });
        await page.getByRole('button', { name: 'Search' }).click();
        // The toast shows that the bad answer has been handled. Comparing the cards before it
        // appears would pass simply because nothing had happened yet.
        await expect(page.getByTestId('toast-error')).toHaveText(bad.toast);
        expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(shown);
        // Toasts last 2 s; the next case must see its own.
        await expect(page.getByTestId('toast-error')).toBeHidden({ timeout: 4000 });
      });
    }
  });

  test('a failed first load shows the empty card under the toast', async ({ page, backend }) => {
    await backend.fault({ path: `${LIST_PATH}*`, status: 200, body: 'not json', times: 1 });
    await openList(page);
    await expect(page.getByTestId('toast-error')).toBeVisible();
    await expect(page.getByText('It appears there are no service providers in this category')).toBeVisible();
  });

  test('500 providers: a window of cards is built and every card can be reached', async ({ page, backend }) => {
    await backend.seed({ providers: { categoryId: 12, count: 500 } });
    const all = (await (await fetch(`${backend.url}${LIST_PATH}`)).json()) as { data: { name: string }[] };
    expect(all.data).toHaveLength(500);
    // Started before the page opens so that the list's first build is covered as well; a single
    // count taken later could miss a brief peak.
    const peak = await recordMaxCount(page, '[data-testid="providers-list"] [data-testid="service-item-card"]');
    await page.goto('/');
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    const cards = listCards(page);
    await expect(cards.first()).toBeVisible();
    const cardsAtStart = await stableValue(() => cards.count());
    expect(await peak.read()).toBeLessThan(60);

    // Scroll the one list to its end: the last card must come into view.
    const list = page.getByTestId('providers-list');
    const last = all.data[499].name;
    const inList = (name: string) => list.getByRole('button', { name: cardNamed(name) });
    // Long flings of the wheel, as a thumb flicks down a long list.
    await list.hover();
    // A round scrolls up to 8000 pixels and looks for the last card for 100 ms. The zero interval
    // replaces the growing pauses toPass makes by default, so the flings follow one another
    // closely, which puts the most strain on the number of cards built.
    await expect(async () => {
      await page.mouse.wheel(0, 8000);
      await expect(inList(last)).toBeVisible({ timeout: 100 });
    }).toPass({ intervals: [0], timeout: 20_000 });
    const maxCards = await peak.read();
    // Far from the top, the early cards are gone again (the first few stay, for a quick way back up).
    await expect(inList(all.data[20].name)).toHaveCount(0);
    // Stored before the two limits are checked, so the report still has the numbers if one of them
    // fails.
    test.info().annotations.push({ type: 'cards', description: `start=${cardsAtStart} max=${maxCards}` });
    expect(cardsAtStart).toBeLessThan(60);
    // The limit is twice the one at the start, which leaves room for extra cards built during fast
    // scrolling.
    expect(maxCards).toBeLessThan(120);
  });
});
