import type { Page } from '@playwright/test';
import { consoleLines, expect, test } from './fixtures';

const TAB_NAMES = ['Home', 'School', 'Account'];

/** Taps a tab until it is selected: taps during the bar's 400 ms slide are ignored on purpose. */
async function selectTab(page: Page, name: string) {
  const tab = page.getByRole('tab', { name, exact: true });
  await expect(async () => {
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 250 });
  }).toPass({ timeout: 5000 });
}

function permissionLine(page: Page): string | undefined {
  return consoleLines(page).find((line) => line.startsWith('Accepted permissions '));
}

test.describe('app shell', () => {
  test('starts on Home with the three tabs and no error screen', async ({ page }) => {
    await page.goto('/');
    // The tab text also holds the icon font's glyph, so compare the accessible names.
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    expect(await tabs.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(TAB_NAMES);
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'School', exact: true })).toHaveAttribute('aria-selected', 'false');
    await expect(page).toHaveTitle('Velmora');
    await expect(page.getByText(/Uncaught|Render Error|Something went wrong/)).toHaveCount(0);
  });

  test('text typed in the Account tab survives a trip to the other tabs', async ({ page }) => {
    await page.goto('/');
    await selectTab(page, 'Account');
    // The Account tab's field; re-point this at the real Account screen once it lands.
    const notes = page.getByPlaceholder('Account notes');
    await notes.fill('Call the school on Monday');
    await selectTab(page, 'Home');
    await expect(notes).toBeHidden();
    await selectTab(page, 'School');
    await selectTab(page, 'Account');
    await expect(notes).toBeVisible();
    await expect(notes).toHaveValue('Call the school on Monday');
  });

  test('a deep link to an unknown path still loads the app', async ({ page }) => {
    await page.goto('/some/where');
    await expect(page.getByRole('tab', { name: 'Home', exact: true })).toHaveAttribute('aria-selected', 'true');
  });

  // The toast's 2-second life is covered by the overlay's screen test; a browser journey
  // follows once a screen raises a toast of its own.
});

test.describe('notification permission line', () => {
  test('is printed once with the answer', async ({ page }) => {
    await page.goto('/');
    await expect.poll(() => permissionLine(page)).toMatch(/^Accepted permissions (true|false)$/);
    expect(consoleLines(page).filter((l) => l.startsWith('Accepted permissions '))).toHaveLength(1);
  });

  test.describe('when the user has allowed notifications', () => {
    test.use({ permissions: ['notifications'] });

    test('ends in true', async ({ page }) => {
      await page.goto('/');
      await expect.poll(() => permissionLine(page)).toBe('Accepted permissions true');
    });
  });
});
