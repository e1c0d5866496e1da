// The tab bar from the keyboard alone: reached through the skip link, one Tab stop, the arrow keys
// move between the tabs and select, Space and Enter select, and each tab names its panel.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ hasTouch: false, isMobile: false });

const TABS = ['Home', 'School', 'Account'] as const;
type TabName = (typeof TABS)[number];
// A field each tab's screen shows, to tell which panel is drawn.
const FIELD: Record<TabName, string> = {
  Home: 'Search for anything ...',
  School: 'Search for schools ...',
  Account: 'Username',
};

const tab = (page: Page, name: TabName) => page.getByRole('tab', { name, exact: true });
const skipLink = (page: Page) => page.getByRole('link', { name: 'Skip to tabs', exact: true });
const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has the focus; returns how many presses it took. */
async function tabTo(page: Page, target: Locator, { back = false, most = 150 } = {}): Promise<number> {
  await expect(target).toBeAttached();
  for (let presses = 0; presses <= most; presses++) {
    if (await isFocused(target)) return presses;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached in ${most} presses: ${target.toString()}`);
}

/** The tabs as the page has them: name, selected, Tab stop, id and the panel each controls. */
const bar = (page: Page) =>
  page.getByRole('tab').evaluateAll((els) =>
    els.map((el) => ({
      name: el.getAttribute('aria-label'),
      selected: el.getAttribute('aria-selected'),
      tabIndex: el.getAttribute('tabindex'),
      focused: el === document.activeElement,
    })),
  );

/** Focus, selection, the one Tab stop and the shown panel all on `name`. */
async function expectOn(page: Page, name: TabName) {
  await expect(tab(page, name)).toBeFocused();
  await expect
    .poll(() => bar(page))
    .toEqual(
      TABS.map((t) => ({
        name: t,
        selected: String(t === name),
        tabIndex: t === name ? '0' : '-1',
        focused: t === name,
      })),
    );
  const panel = page.locator(`[id="${await tab(page, name).getAttribute('aria-controls')}"]`);
  await expect(panel).toBeVisible();
  await expect(panel.getByPlaceholder(FIELD[name], { exact: true })).toBeVisible();
  for (const other of TABS.filter((t) => t !== name))
    await expect(page.getByPlaceholder(FIELD[other], { exact: true })).toBeHidden();
}

async function load(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Velmora.' })).toBeVisible();
}

test.describe('the tab bar with the keyboard alone', () => {
  test('the skip link is the first Tab stop, drawn only while focused, and leads to the selected tab', async ({
    page,
  }) => {
    await load(page);
    await expect(skipLink(page)).not.toBeInViewport();
    expect(await tabTo(page, skipLink(page), { most: 1 })).toBe(1);
    await expect(skipLink(page)).toBeInViewport();
    // Drawn over the app bar, it is still read and seen clearly.
    const found = await new AxeBuilder({ page }).include('#skip-to-tabs').analyze();
    expect(found.violations.map((v) => `${v.impact} ${v.id}`)).toEqual([]);
    await page.keyboard.press('Enter');
    await expectOn(page, 'Home');
    await expect(skipLink(page)).not.toBeInViewport();

    // From another tab's screen, the link (Space works too) leads to that tab, the selected one.
    await page.keyboard.press('ArrowRight');
    await expectOn(page, 'School');
    await tabTo(page, page.getByPlaceholder(FIELD.School, { exact: true }), { back: true });
    await tabTo(page, skipLink(page), { back: true });
    await page.keyboard.press(' ');
    await expectOn(page, 'School');
  });

  test('the arrow keys, Home and End move the focus and select, wrapping at the ends', async ({ page }) => {
    await load(page);
    // The bar is the page's last Tab stop, one Shift+Tab from the top.
    expect(await tabTo(page, tab(page, 'Home'), { back: true, most: 1 })).toBe(1);
    await expectOn(page, 'Home');
    const steps: [string, TabName][] = [
      ['ArrowRight', 'School'],
      ['ArrowRight', 'Account'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Account'],
      ['Home', 'Home'],
      ['End', 'Account'],
      ['ArrowLeft', 'School'],
      ['ArrowLeft', 'Home'],
    ];
    for (const [key, name] of steps) {
      await page.keyboard.press(key);
      await expectOn(page, name);
    }
    // Keys that come while the highlight still slides are taken, not dropped as taps are.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expectOn(page, 'Account');
  });

  test('one Tab stop: Tab and Shift+Tab leave the bar from the selected tab', async ({ page }) => {
    await load(page);
    await tabTo(page, skipLink(page));
    await page.keyboard.press('Enter');
    await page.keyboard.press('ArrowRight');
    await expectOn(page, 'School');
    // Forward: out of the bar (it is the page's last stop), and one Shift+Tab comes back to School.
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="tablist"]') ?? null)).toBeNull();
    await page.keyboard.press('Shift+Tab');
    await expectOn(page, 'School');
    // Backward: straight into the School screen, past the Home tab before it.
    await page.keyboard.press('Shift+Tab');
    expect(
      await page.evaluate(() => {
        const el = document.activeElement;
        return el !== null && el.closest('[role="tablist"]') === null && el.closest('[role="tabpanel"]') !== null;
      }),
    ).toBe(true);
    await expect(tab(page, 'School')).toHaveAttribute('aria-selected', 'true');
  });

  test('Space and Enter select the focused tab as a tap does, and the tabs keep their state', async ({ page }) => {
    await load(page);
    const search = page.getByPlaceholder(FIELD.Home, { exact: true });
    await tabTo(page, search);
    await page.keyboard.type('chambo');
    await expect(search).toHaveValue('chambo');
    await tabTo(page, skipLink(page), { back: true });
    await page.keyboard.press('Enter');
    const scrolled = () => page.evaluate(() => window.scrollY);
    const before = await scrolled();
    for (const key of [' ', 'Enter']) {
      await page.keyboard.press(key);
      await expectOn(page, 'Home');
    }
    await page.keyboard.press('ArrowRight');
    for (const key of [' ', 'Enter']) {
      await page.keyboard.press(key);
      await expectOn(page, 'School');
    }
    // Space did not scroll the page, and the Home tab kept its typed text.
    expect(await scrolled()).toBe(before);
    await page.keyboard.press('ArrowLeft');
    await expectOn(page, 'Home');
    await expect(search).toHaveValue('chambo');
  });

  test('each tab names the panel it controls, and each panel names its tab', async ({ page }) => {
    await load(page);
    // Let the hidden tabs be built: each panel holds its screen.
    await expect(page.getByPlaceholder(FIELD.Account, { exact: true })).toBeAttached();
    const pairs = await page.getByRole('tab').evaluateAll((els) =>
      els.map((el) => {
        const panel = document.getElementById(el.getAttribute('aria-controls') ?? '');
        return {
          tab: el.getAttribute('aria-label'),
          panelRole: panel?.getAttribute('role'),
          labelledBy: panel?.getAttribute('aria-labelledby'),
          tabId: el.id,
          fields: [...(panel?.querySelectorAll('input') ?? [])].map((i) => i.getAttribute('placeholder')),
        };
      }),
    );
    expect(
      pairs.map(({ tab: name, panelRole, labelledBy, tabId }) => ({ name, panelRole, ok: labelledBy === tabId })),
    ).toEqual(TABS.map((name) => ({ name, panelRole: 'tabpanel', ok: true })));
    for (const [i, name] of TABS.entries()) expect(pairs[i].fields).toContain(FIELD[name]);
    expect(new Set(pairs.map((p) => p.tabId)).size).toBe(TABS.length);
    await expect(page.getByRole('tablist')).toHaveCount(1);
    await expect(page.getByRole('main')).toHaveCount(1);
  });
});
