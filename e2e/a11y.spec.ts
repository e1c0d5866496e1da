import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { cardNamed, expect, test, type Backend } from './fixtures';

/**
 * Rules that fail for what react-native-web or React Navigation render, not for anything our
 * screens can change. Each entry says why; the rule is still checked everywhere else.
 */
const ALLOWED: { rule: string; target?: RegExp; why: string }[] = [];

const BLOCKING = new Set(['critical', 'serious']);

interface Finding {
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
  summary: string;
}

async function findings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.map((n) => n.target.join(' ')),
    summary: v.nodes[0]?.failureSummary ?? '',
  }));
}

function allowed(f: Finding, target: string): boolean {
  return ALLOWED.some((a) => a.rule === f.rule && (a.target === undefined || a.target.test(target)));
}

/** Runs axe on what is shown and fails on any critical or serious finding outside the allow-list. */
async function expectAccessible(page: Page, screen: string) {
  // Let the last paint and any fade settle: axe reads colours as they are drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const found = await findings(page);
  // A11Y_REPORT=file collects every finding, of any impact, for the table in the notes.
  if (process.env.A11Y_REPORT) {
    for (const f of found) appendFileSync(process.env.A11Y_REPORT, `${screen}\t${f.impact}\t${f.rule}\t${f.nodes}\n`);
  }
  const blocking = found
    .filter((f) => BLOCKING.has(f.impact))
    .flatMap((f) => f.targets.filter((t) => !allowed(f, t)).map((t) => `${f.impact} ${f.rule}: ${t}\n  ${f.summary}`));
  expect(blocking, `${screen}: critical or serious axe findings`).toEqual([]);
}

const DEMO = { username: 'demo', password: 'password123' };
const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
const SCHOOL = 'Kamuzu Academy';

/** Writes the demo user's store as the app does, before the app starts. */
async function signedIn(page: Page, backend: Backend) {
  const res = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { user, api_token } = (await res.json()) as {
    user: { id: number; username: string; first_name: string; last_name: string; email: string };
    api_token: string;
  };
  await page.addInitScript(
    (entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    },
    [
      ['username', user.username],
      ['user_id', String(user.id)],
      ['api_token', api_token],
      ['first_name', user.first_name],
      ['last_name', user.last_name],
      ['email', user.email],
      ['avatar_url', 'null'],
    ] as [string, string][],
  );
}

/** Taps a tab until it is selected: taps during the bar's slide are ignored on purpose. */
async function selectTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 250 });
  }).toPass({ timeout: 5000 });
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-content').getByTestId('service-item-card').first()).toBeVisible();
  await expect(page.getByTestId('categories-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: CATEGORY, exact: true })).toBeVisible();
}

async function openList(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await expect(page.getByTestId('providers-list').getByTestId('service-item-card').first()).toBeVisible();
}

async function openItem(page: Page) {
  await openList(page);
  await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
  const show = page.getByTestId('service-show');
  await expect(show.getByTestId('shop-tile').first()).toBeVisible();
  await expect(show.getByTestId('item-related').getByTestId('service-item-card').first()).toBeVisible();
  await expect(show.getByTestId('section-loading')).toHaveCount(0);
}

async function openSchools(page: Page) {
  await page.goto('/');
  await selectTab(page, 'School');
  await expect(page.getByTestId('school-item-card').first()).toBeVisible();
}

async function openSchool(page: Page) {
  await openSchools(page);
  await page.getByRole('button', { name: cardNamed(SCHOOL) }).click();
  await expect(page.getByTestId('school-amenity').first()).toBeVisible();
}

async function openAccount(page: Page) {
  await page.goto('/');
  await selectTab(page, 'Account');
}

async function openAbout(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('link', { name: /^App Info/ })).toBeVisible();
}

async function openAppInfo(page: Page) {
  await openAbout(page);
  await page.getByRole('link', { name: /^App Info/ }).click();
  await expect(page.getByText(/^Version: /)).toBeVisible();
}

async function openChats(page: Page, backend: Backend) {
  await signedIn(page, backend);
  await openAccount(page);
  await page.getByRole('button', { name: /^My Inbox/ }).click();
  await expect(page.getByTestId('chat-row').first()).toBeVisible();
}

test.describe('every screen passes axe at 390x844', () => {
  test('Home', async ({ page }) => {
    await openHome(page);
    await expectAccessible(page, 'Home');
  });

  test('search', async ({ page }) => {
    await openHome(page);
    await page.getByPlaceholder('Search for anything ...').fill('phone');
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByTestId('search-results').getByTestId('service-item-card').first()).toBeVisible();
    await expectAccessible(page, 'search');
  });

  test('provider list', async ({ page }) => {
    await openList(page);
    await expectAccessible(page, 'provider list');
  });

  test('provider filter sheet', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('button', { name: 'Apply Filters' })).toBeVisible();
    await expectAccessible(page, 'provider filter sheet');
  });

  test('item detail', async ({ page }) => {
    await openItem(page);
    await expectAccessible(page, 'item detail');
  });

  test('School tab', async ({ page }) => {
    await openSchools(page);
    await expectAccessible(page, 'School tab');
  });

  test('school filter sheet', async ({ page }) => {
    await openSchools(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(page.getByRole('button', { name: 'Apply Filters' })).toBeVisible();
    await expectAccessible(page, 'school filter sheet');
  });

  test('school detail', async ({ page }) => {
    await openSchool(page);
    await expectAccessible(page, 'school detail');
  });

  test('login', async ({ page }) => {
    await openAccount(page);
    await expect(page.getByPlaceholder('Username', { exact: true })).toBeVisible();
    await expectAccessible(page, 'login');
  });

  test('registration', async ({ page }) => {
    await openAccount(page);
    await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();
    await expectAccessible(page, 'registration');
  });

  test('account view', async ({ page, backend }) => {
    await signedIn(page, backend);
    await openAccount(page);
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expectAccessible(page, 'account view');
  });

  test('business manager', async ({ page, backend }) => {
    await signedIn(page, backend);
    await openAccount(page);
    await page.getByRole('button', { name: /^Businesses/ }).click();
    await expect(page.getByRole('heading', { name: 'My Businesses' })).toBeVisible();
    await expectAccessible(page, 'business manager');
  });

  test('chat list', async ({ page, backend }) => {
    await openChats(page, backend);
    await expectAccessible(page, 'chat list');
  });

  test('conversation', async ({ page, backend }) => {
    await openChats(page, backend);
    await page.getByTestId('chat-row').first().click();
    await expect(page.getByTestId('message-list').getByTestId(/-message$/).first()).toBeVisible();
    await expectAccessible(page, 'conversation');
  });

  test('about', async ({ page }) => {
    await openAbout(page);
    await expectAccessible(page, 'about');
  });

  test('app info', async ({ page }) => {
    await openAppInfo(page);
    await expectAccessible(page, 'app info');
  });

  test('licences', async ({ page }) => {
    await openAppInfo(page);
    await page.getByRole('button', { name: 'Licenses' }).click();
    await expect(page.getByRole('heading').last()).toBeVisible();
    await expect(page.getByLabel('Loading')).toHaveCount(0);
    await expectAccessible(page, 'licences');
  });
});
