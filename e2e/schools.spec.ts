/*
 * Tests the school list and the school detail in a browser, judging loads mainly by the backend's
 * own request log. listUrls picks the list requests out of that log, and nextLoad runs an action
 * and returns the URL it caused, so a test can compare the exact query. The first list load
 * happens at app start, before the tab is opened. Tests therefore let it finish before measuring
 * an action, and set faults or seed data before opening the page.
 */
import type { Page } from '@playwright/test';
import { cardNamed, consoleLines, expect, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { selectTab } from './waits';

const LIST_PATH = '/api/mobile/data/schools';
const NO_SCHOOLS = 'Oops! It appears there are no schools. Try refreshing or changing your search criteria.';

/**
 * Keeps the order of the log and accepts the bare path or the path with a query. A detail request
 * such as /api/mobile/data/schools/1 fits neither form and is left out.
 */
async function listUrls(backend: Backend): Promise<string[]> {
  return (await backend.requests())
    .filter((r) => r.url === LIST_PATH || r.url.startsWith(`${LIST_PATH}?`))
    .map((r) => r.url);
}

/** Runs the action and waits for exactly one more list request; returns its URL. */
async function nextLoad(backend: Backend, action: () => Promise<void>): Promise<string> {
  // The count is taken before the action, so it is also the index of the new request: with one
  // load logged, the poll waits for two and index 1 is returned. An earlier load still on its way
  // would be taken for the action's own, so callers wait for the screen to settle first.
  const before = (await listUrls(backend)).length;
  await action();
  // Passes as soon as the count fits, so a second load arriving later goes unseen here. Tests that
  // must rule that out compare the whole log afterwards.
  await expect.poll(async () => (await listUrls(backend)).length).toBe(before + 1);
  return (await listUrls(backend))[before];
}

async function openSchools(page: Page) {
  await page.goto('/');
  await selectTab(page, 'School');
  // Shows that the tab is open, not that its schools have arrived; callers wait for a card or a
  // message themselves.
  await expect(page.getByText('Find School.')).toBeVisible();
}

const searchField = (page: Page) => page.getByPlaceholder('Search for schools ...');
const searchButton = (page: Page) => page.getByTestId('school-search-button');
const cards = (page: Page) => page.getByTestId('school-item-card');
/**
 * Reads the labels at once without waiting, and gives an empty array when no chip is shown.
 */
const chipNames = (page: Page) =>
  page.getByRole('button', { name: /^Remove / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));

/**
 * Picks a value in the open filter sheet but does not apply it. The typed text narrows the menu,
 * and the exact name then avoids an option that merely contains it.
 */
async function choose(page: Page, field: string, option: string) {
  await page.getByRole('combobox', { name: field }).click();
  await tapAndType(page.getByPlaceholder('Search Here...'), option);
  await page.getByRole('menuitem', { name: option, exact: true }).click();
}

test.describe('school list', () => {
  test('loads at start before the tab is chosen, then searches only when asked', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    // The log must hold this one request and nothing else while Home is still the selected tab.
    await expect.poll(() => listUrls(backend)).toEqual([LIST_PATH]);

    await selectTab(page, 'School');
    await expect(cards(page).first()).toBeVisible();

    await tapAndType(searchField(page), 'abc');
    // The trailing "&" belongs to the URL the app builds, so the comparison includes it.
    expect(await nextLoad(backend, () => searchButton(page).click())).toBe(`${LIST_PATH}?keywords=abc&`);
    // Typing loaded nothing: the button's load is the only one after the first.
    expect(await listUrls(backend)).toEqual([LIST_PATH, `${LIST_PATH}?keywords=abc&`]);
    await expect(page.getByText(NO_SCHOOLS)).toBeVisible();
    // Search text makes no chip; those stand for filters from the sheet.
    expect(await chipNames(page)).toEqual([]);

    // Emptying the field reloads by itself, without the search text.
    expect(await nextLoad(backend, () => tapAndType(searchField(page), '', { clear: true }))).toBe(LIST_PATH);
    await expect(cards(page).first()).toBeVisible();

    await tapAndType(searchField(page), 'Mzuzu');
    const arrow = page.getByRole('button', { name: 'Search', exact: true }).first();
    expect(await nextLoad(backend, () => arrow.click())).toBe(`${LIST_PATH}?keywords=Mzuzu&`);
    await expect(cards(page).first()).toBeVisible();
    // The backend matches names, descriptions and districts.
    for (const text of await cards(page).allTextContents()) expect(text).toContain('Mzuzu');

    // The tab keeps its text and list while another shows.
    await selectTab(page, 'Home');
    await selectTab(page, 'School');
    await expect(searchField(page)).toHaveValue('Mzuzu');
    await expect(cards(page).first()).toBeVisible();
  });

  test('is built unseen while Home shows, and fetches its pictures only once it is opened', async ({ page }) => {
    // The listener is attached before the page loads, so that requests made during start are
    // recorded too.
    const covers: string[] = [];
    page.on('request', (r) => {
      // Tests the path without its query: "/media/a-cover.jpg?v=1" counts, "/media/a.jpg" does
      // not.
      if (r.resourceType() === 'image' && /-cover\.\w+$/.test(new URL(r.url()).pathname)) covers.push(r.url());
    });
    await page.goto('/');
    await expect(page.getByTestId('service-item-card').first()).toBeVisible();
    // The grid is there before the tap, out of sight and out of the reader's way.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    await expect(cards(page).first()).toBeHidden();
    // Home's pictures came; the hidden tab asked for none of its own.
    await expect.poll(() => page.getByTestId('item-picture').locator('img').count()).toBeGreaterThan(0);
    expect(covers).toEqual([]);

    await selectTab(page, 'School');
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => covers.length).toBeGreaterThan(0);
  });

  test('a district from the sheet shows as a chip, rides on the query, and its × removes it', async ({
    page,
    backend,
  }) => {
    await openSchools(page);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'District', 'Nkhata Bay');
    const url = await nextLoad(backend, () => page.getByRole('button', { name: 'Apply Filters' }).click());
    // The space in the district is sent as %20.
    expect(url).toBe(`${LIST_PATH}?district=Nkhata%20Bay&`);
    expect(consoleLines(page)).toContain('{district: Nkhata Bay}');
    expect(await chipNames(page)).toEqual(['Remove Nkhata Bay']);
    // Rests on the backend's default data, which has three schools for this district.
    await expect(cards(page)).toHaveCount(3);
    await expect(cards(page).first()).toContainText('Nkhata Bay');

    // Removing the chip loads by itself, without a press on "Apply Filters", and the query returns
    // to the bare path.
    expect(await nextLoad(backend, () => page.getByRole('button', { name: 'Remove Nkhata Bay' }).click())).toBe(
      LIST_PATH,
    );
    expect(await chipNames(page)).toEqual([]);
  });

  test('a dismissed sheet loads nothing; its lodging shows at the next redraw and rides on the next load', async ({
    page,
    backend,
  }) => {
    await openSchools(page);
    await expect(cards(page).first()).toBeVisible();
    await page.getByRole('button', { name: 'Filters' }).click();
    await choose(page, 'Lodging', 'Boarding');
    // A click aims at the centre of an element by default, where the sheet may lie over the
    // backdrop. The offset of 20 pixels from the top left corner aims away from it.
    await page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('button', { name: 'Apply Filters' })).toBeHidden();
    // Waits until the backdrop has left the page, so that the chips are read after the sheet has
    // closed.
    await expect(page.getByTestId('bottom-sheet-backdrop')).toHaveCount(0);
    // The choice is already held at this point but not yet drawn. Typing one letter causes the
    // redraw that brings up its chip.
    expect(await chipNames(page)).toEqual([]);

    await tapAndType(searchField(page), 'a');
    expect(await chipNames(page)).toEqual(['Remove Boarding']);
    expect(await nextLoad(backend, () => searchButton(page).click())).toBe(`${LIST_PATH}?lodging=Boarding&keywords=a&`);
    // Dismissing loaded nothing: the button's load is the only one after the first.
    expect(await listUrls(backend)).toEqual([LIST_PATH, `${LIST_PATH}?lodging=Boarding&keywords=a&`]);
  });

  test('a 500 shows its toast and the empty state, whose refresh loads again', async ({ page, backend }) => {
    // The fault is set before the page opens because the list loads at start. It covers one
    // request, so the refresh further down gets a real answer.
    await backend.fault({ path: LIST_PATH, status: 500, times: 1 });
    await openSchools(page);
    await expect(page.getByText('Failed to process data with error code : 500')).toBeVisible();
    await expect(page.getByText(NO_SCHOOLS)).toBeVisible();
    await nextLoad(backend, () => page.getByRole('button', { name: 'Refresh' }).click());
    await expect(cards(page).first()).toBeVisible();
  });

  test.describe('with 300 schools', () => {
    test('builds only the cards near the screen, and scrolling reaches the last one', async ({ page, backend }) => {
      // Seeding must come before the page opens, or the app would load the smaller list.
      await backend.seed({ schools: 300 });
      const all = (await (await fetch(`${backend.url}${LIST_PATH}`)).json()) as { data: { name: string }[] };
      expect(all.data).toHaveLength(300);
      // The last name comes from the backend's answer, because a card that far down is not built
      // yet and cannot be read from the page.
      const last = all.data[299].name;

      await openSchools(page);
      await expect(cards(page).first()).toBeVisible();
      // Well below the 300 schools loaded, with room for cards built a little beyond the screen.
      expect(await cards(page).count()).toBeLessThan(60);

      const lastCard = page.getByRole('button', { name: cardNamed(last) });
      // Repeats the whole step until the last card shows, as one turn of the wheel may not reach
      // the end. Hovering first puts the mouse over the list, so that the wheel scrolls it and
      // nothing else.
      await expect(async () => {
        await page.getByTestId('schools-list').hover();
        await page.mouse.wheel(0, 4000);
        await expect(lastCard).toBeVisible({ timeout: 200 });
      }).toPass({ timeout: 20_000 });
      expect(await cards(page).count()).toBeLessThan(60);

      // A trip to another tab keeps the place in the list, still without building every card.
      await selectTab(page, 'Home');
      expect(await cards(page).count()).toBeLessThan(60);
      await selectTab(page, 'School');
      await expect(lastCard).toBeVisible();
      expect(await cards(page).count()).toBeLessThan(60);
    });
  });
});

test.describe('school detail', () => {
  test('opens from its card with pictures, contacts, one open class at a time and facilities', async ({
    page,
    backend,
  }) => {
    await openSchools(page);
    await page.getByRole('button', { name: cardNamed('Kamuzu Academy') }).click();
    await expect(page.getByText('School Details')).toBeVisible();
    // The log must show a request for the school's own record, here id 1, and not just the list.
    await expect.poll(async () => (await backend.requests()).map((r) => r.url)).toContain(`${LIST_PATH}/1`);

    await expect(page.getByText('Contacts')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Call' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Chat' })).toBeVisible();
    await expect(page.getByTestId('school-amenity').first()).toBeVisible();
    // There is one dot for each picture, so this count also gives the number in the "Photo 1 of"
    // label used below.
    const pictures = await page.getByTestId(/^carousel-dot/).count();
    expect(pictures).toBeGreaterThan(1);
    expect(consoleLines(page).some((l) => /^\[http:\/\/127\.0\.0\.1:\d+\/media\//.test(l))).toBe(true);

    // Class id 1 is open at first; opening another closes it.
    await expect(page.getByTestId('class-panel-body')).toHaveCount(1);
    await expect(page.getByText('Fees').first()).toBeVisible();
    await page
      .getByRole('button', { name: /^Expand / })
      .first()
      .click();
    await expect(page.getByTestId('class-panel-body')).toHaveCount(1);
    await expect(page.getByRole('button', { name: /^Collapse /, expanded: true })).toHaveCount(1);

    await page.getByLabel(`Photo 1 of ${pictures}`).click();
    await expect(page.getByText('School Details')).toBeHidden();
  });

  test('a school without a district or details reads "(Not Available)" and both empty texts', async ({ page }) => {
    await openSchools(page);
    // Searching brings the card near the top; the list builds just the cards near the screen, so
    // one further down might not exist to be clicked.
    await tapAndType(searchField(page), 'Hope Christian');
    await searchButton(page).click();
    await page.getByRole('button', { name: cardNamed('Hope Christian Academy') }).click();
    await expect(page.getByText('(Not Available)')).toBeVisible();
    await expect(page.getByText('It appears this school has not provided details of available classes.')).toBeVisible();
    await expect(
      page.getByText('It appears this school has not provided details of available amenities.'),
    ).toBeVisible();
  });

  test('a 404 for the details shows its toast and both empty texts', async ({ page, backend }) => {
    // Names the detail path of id 2, so the list still loads and offers the card to open.
    await backend.fault({ path: `${LIST_PATH}/2`, status: 404 });
    await openSchools(page);
    await page.getByRole('button', { name: cardNamed('Bishop Mackenzie International School') }).click();
    await expect(page.getByText('Failed to process data with error code : 404')).toBeVisible();
    await expect(page.getByText('It appears this school has not provided details of available classes.')).toBeVisible();
    await expect(
      page.getByText('It appears this school has not provided details of available amenities.'),
    ).toBeVisible();
  });
});
