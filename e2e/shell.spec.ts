/*
 * Checks the frame around the screens: the tabs and what they keep while hidden, the loads at
 * start-up, the error toast's timing, unknown paths, and the console line about notification
 * permission. Much of this happens as the app starts, so faults, permissions and page scripts are
 * put in place before goto. Checks that something does not happen again wait a short fixed time
 * first.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, test } from './fixtures';
import { tapAndType } from './typing';
import { selectTab } from './waits';

const TAB_NAMES = ['Home', 'School', 'Account'];

function permissionLines(page: Page): string[] {
  return consoleLines(page).filter((line) => line.startsWith('Accepted permissions '));
}

test.describe('app shell', () => {
  test('starts on Home with the three tabs, the title and no error', async ({ page }) => {
    await page.goto('/');
    // The tab text also holds the icon font's glyph, so compare the accessible names.
    const tabs = page.getByRole('tab');
    // Comes before the two evaluateAll reads, which do not wait and would return an empty array
    // from a page still starting.
    await expect(tabs).toHaveCount(3);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TAB_NAMES);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-selected')))).toEqual([
      'true',
      'false',
      'false',
    ]);
    await expect(page).toHaveTitle('Velmora');
    await expect(page.getByText('Velmora.', { exact: true })).toBeVisible();
    // Wait for the start-up loads so that their errors, if any, reach the page fixture.
    await expect(page.getByText('Recent Posts')).toBeVisible();
    await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
    await expect(page.getByText(/Uncaught|Render Error|Something went wrong/)).toHaveCount(0);
  });

  test('a tap on the selected tab changes nothing', async ({ page }) => {
    await page.goto('/');
    const field = page.getByPlaceholder('Search for anything ...');
    await tapAndType(field, 'chambo');
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveValue('chambo');
  });

  test('each tab keeps its typed text and scroll position while the others show', async ({ page }) => {
    await page.goto('/');
    const home = page.getByPlaceholder('Search for anything ...');
    const school = page.getByPlaceholder('Search for schools ...');
    const homeList = page.getByTestId('home-content');
    await expect(homeList.getByTestId('service-item-card').first()).toBeVisible();

    await tapAndType(home, 'solar panels');
    await homeList.hover();
    await page.mouse.wheel(0, 900);
    // The wheel call returns before the scrolling is done, so the position is polled. Passing 400
    // of the 900 pixels asked for is enough; the real value is then saved and must come back
    // unchanged.
    await expect.poll(() => homeList.evaluate((el) => el.scrollTop)).toBeGreaterThan(400);
    const scrolled = await homeList.evaluate((el) => el.scrollTop);

    await selectTab(page, 'School');
    await expect(home).toBeHidden();
    await tapAndType(school, 'Kamuzu Academy');
    await selectTab(page, 'Account');
    await expect(school).toBeHidden();
    await selectTab(page, 'Home');

    await expect(home).toHaveValue('solar panels');
    expect(await homeList.evaluate((el) => el.scrollTop)).toBe(scrolled);
    await selectTab(page, 'School');
    await expect(school).toHaveValue('Kamuzu Academy');
  });

  test('the Home and School tabs load at start-up, before either is chosen again', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
    // Queries are cut off, and arrayContaining ignores order and other requests, so just the
    // presence of the three paths counts.
    await expect
      .poll(async () => (await backend.requests()).map((r) => r.url.split('?')[0]))
      .toEqual(
        expect.arrayContaining(['/api/mobile/home/data', '/api/mobile/home/recent', '/api/mobile/data/schools']),
      );
    // Switching tabs reloads nothing.
    const before = (await backend.requests()).filter((r) => r.url.startsWith('/api/')).length;
    await selectTab(page, 'School');
    await selectTab(page, 'Home');
    // There is no event to wait for when nothing should happen, so a reload gets 300 ms to reach
    // the log.
    await page.waitForTimeout(300);
    expect((await backend.requests()).filter((r) => r.url.startsWith('/api/'))).toHaveLength(before);
  });

  test("the overlay's error toast shows for 2 seconds, then goes", async ({ page, backend }) => {
    // The schools list loads at start-up while Home shows, so this one fault raises the toast
    // without a tap.
    await backend.fault({ path: '/api/mobile/data/schools', status: 500, times: 1 });
    // Timed in the page: the test's own clock would start only when its polling first sees the toast,
    // which on a busy machine is hundreds of milliseconds late.
    await page.addInitScript(() => {
      // The callback runs inside the page and cannot reach the test's variables, so the times are
      // kept on window and fetched with evaluate at the end.
      const times: { shown?: number; gone?: number } = {};
      (window as unknown as { toastTimes: typeof times }).toastTimes = times;
      new MutationObserver(() => {
        const present = document.querySelector('[data-testid="toast-error"]') !== null;
        // The ??= keeps the first time seen, since the observer fires on many unrelated changes.
        // The toast is also absent before it first appears, so gone is set only once shown has a
        // value.
        if (present) times.shown ??= performance.now();
        else if (times.shown !== undefined) times.gone ??= performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const toast = page.getByTestId('toast-error');
    await expect(toast).toHaveText('Failed to process data with error code : 500');
    // No mask while it shows: the screen below still takes taps.
    await selectTab(page, 'School');
    await expect(toast).toBeVisible();
    await expect(toast).toBeHidden({ timeout: 4000 });
    const { shown, gone } = await page.evaluate(
      () => (window as unknown as { toastTimes: { shown?: number; gone?: number } }).toastTimes,
    );
    // A time that was not recorded becomes NaN, which fails both comparisons below. With shown at
    // 1200 and gone at 3250, lasted is 2050 and passes; the limits leave slack around 2 seconds
    // for a slow machine.
    const lasted = (gone ?? NaN) - (shown ?? NaN);
    expect(lasted).toBeGreaterThan(1500);
    expect(lasted).toBeLessThan(3000);
  });

  test('a deep link to an unknown path still loads the app', async ({ page }) => {
    await page.goto('/some/where');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveTitle('Velmora');
  });
});

test.describe('notification permission line', () => {
  // With nothing granted, the browser's own answer decides, so either word is accepted. Granting
  // the permission beforehand pins the line to true.
  const cases = [
    { name: 'not asked before', permissions: [] as string[], expected: /^Accepted permissions (true|false)$/ },
    { name: 'allowed', permissions: ['notifications'], expected: /^Accepted permissions true$/ },
  ];
  for (const { name, permissions, expected } of cases) {
    test.describe(`when notifications are ${name}`, () => {
      // Options set with test.use apply to the enclosing describe block, which is why each case
      // gets a block of its own.
      test.use({ permissions });

      test('is printed once at start-up', async ({ page }) => {
        await page.goto('/');
        await expect.poll(() => permissionLines(page)).toHaveLength(1);
        expect(permissionLines(page)[0]).toMatch(expected);
        // Nothing later prints it again.
        await page.waitForTimeout(500);
        expect(permissionLines(page)).toHaveLength(1);
      });
    });
  }

  test('ends in false when the browser denies it, and the app starts as usual', async ({ page, context }) => {
    // Playwright cannot set "denied"; a Notification that says so stands in for it.
    await context.addInitScript(() => {
      // Set on the context before goto, so the getter is in place when the app's own scripts first
      // read the permission.
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await page.goto('/');
    // Comparing the whole array checks the wording and that the line was printed once.
    await expect.poll(() => permissionLines(page)).toEqual(['Accepted permissions false']);
    await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
  });
});
