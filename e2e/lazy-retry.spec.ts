import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A screen's code is a chunk of its own, fetched on the first open: the line drops just then.
const SERVICE_SHOW_CHUNK = /\/_expo\/static\/js\/web\/ServiceShow-[0-9a-f]+\.js$/;
// The browser's report of the dropped download, and React's of the error its boundary caught.
const DROPPED = [
  /^console\.error: Failed to load resource: net::ERR_INTERNET_DISCONNECTED \(.*ServiceShow-/,
  /^console\.error: CodeLoadError: Loading module .*ServiceShow-[0-9a-f]+\.js failed\./,
];
const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');

/** The chunk's first download fails as on a dropped line; the next ones go through. Returns the count of asks. */
async function dropChunkOnce(page: Page) {
  let asks = 0;
  await page.route(SERVICE_SHOW_CHUNK, async (route) => {
    asks++;
    if (asks === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  return () => asks;
}

/** Takes the reports of the one dropped download off the page's errors: the test caused them. */
function forgiveDrop(problems: { errors: string[] }) {
  for (const pattern of DROPPED) expect(problems.errors.filter((line) => pattern.test(line))).toHaveLength(1);
  problems.errors.splice(0, Infinity, ...problems.errors.filter((line) => !DROPPED.some((p) => p.test(line))));
}

async function openFirstItemAndFail(page: Page) {
  await page.goto('/');
  await homeCards(page).first().click();
  const fault = page.getByText('Something went wrong.', { exact: true });
  await expect(fault).toBeVisible();
  // On screen in a phone's window, with its two actions below it, "Try again" first.
  const window = page.viewportSize()!;
  const text = (await fault.boundingBox())!;
  const again = (await page.getByRole('button', { name: 'Try again', exact: true }).boundingBox())!;
  const back = (await page.getByRole('button', { name: 'Go back', exact: true }).boundingBox())!;
  expect(text.y).toBeGreaterThanOrEqual(0);
  expect(back.y + back.height).toBeLessThanOrEqual(window.height);
  expect(again.y).toBeGreaterThan(text.y + text.height - 1);
  expect(back.y).toBeGreaterThan(again.y + again.height - 1);
}

test.describe('a screen whose code failed to download', () => {
  test('shows the fault with "Try again", which downloads it again and opens the screen', async ({
    page,
    problems,
  }) => {
    const asks = await dropChunkOnce(page);
    await openFirstItemAndFail(page);
    await page.getByRole('button', { name: 'Try again', exact: true }).click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect(page.getByText('Something went wrong.', { exact: true })).toHaveCount(0);
    expect(asks()).toBe(2);
    forgiveDrop(problems);
  });

  test('the next open of the screen downloads it again', async ({ page, problems }) => {
    const asks = await dropChunkOnce(page);
    await openFirstItemAndFail(page);
    await page.getByRole('button', { name: 'Go back', exact: true }).click();
    await expect(homeCards(page).first()).toBeVisible();
    await homeCards(page).first().click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    expect(asks()).toBe(2);
    forgiveDrop(problems);
  });
});
