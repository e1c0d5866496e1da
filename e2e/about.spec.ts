/*
 * Walks from Home through the about, app information and licences screens and back again, checking
 * the wording on the way, then checks that the two legal links open pages of the backend in a new
 * browser page. The licence check compares the screen with the registry file in the source tree,
 * so the expected package names follow that file. The link tests are generated from a list of
 * titles and paths, one test per pair.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';

/**
 * Read while the tests are being collected, so a missing or malformed registry fails the file
 * before any test starts.
 */
const REGISTRY = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'src', 'platform', 'licenseRegistry.json'), 'utf8'),
) as { packages: string[] }[];

const INTRO =
  'Velmora is a service and product sourcing platform. The platform focuses on local (Malawi) products and services.';
const TERMS_NOTE =
  'Before using our app, please take time to understand the terms and conditions as well us how we use and process your data.';

test.describe('about, app information and licences', () => {
  test('Home → About → App Info → Licences, and back to Home', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'About', exact: true }).click();

    await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    await expect(page.getByText(INTRO, { exact: false })).toBeVisible();
    await expect(page.getByText(TERMS_NOTE, { exact: false })).toBeVisible();
    await expect(page.getByText('Understand service usage.', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Understand how your data is used and how we protect it.', { exact: true }),
    ).toBeVisible();

    await page.getByRole('link', { name: 'App Info', exact: true }).click();
    await expect(page.getByText('Velmora Mobile', { exact: true })).toBeVisible();
    // The web build takes its version and build number from the app config.
    await expect(page.getByText('Version: 1.0.0+1', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Licenses', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Licences', exact: true })).toBeVisible();
    // The first notice of the registry heads the list, each package it covers on a line of its own.
    const first = page.getByRole('heading').filter({ hasText: REGISTRY[0].packages[0] }).first();
    await expect(first).toBeVisible();
    // innerText keeps the line breaks as rendered, which is what shows one package per line;
    // textContent would run neighbouring blocks together.
    expect((await first.innerText()).split('\n')).toEqual(REGISTRY[0].packages);
    // Guards the comparison above: with a single package it would pass without proving anything
    // about separate lines.
    expect(REGISTRY[0].packages.length).toBeGreaterThan(1);

    // Titles are listed in the order that going back reveals them, the reverse of the way in.
    for (const title of ['App Info', 'About']) {
      await page.goBack();
      if (title === 'App Info') await expect(page.getByText('Velmora Mobile', { exact: true })).toBeVisible();
      else await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    }
    await page.goBack();
    await expect(page.getByText('Velmora.', { exact: true })).toBeVisible();
    await expect(page.getByText('Recent Posts')).toBeVisible();
  });

  for (const [title, path] of [
    ['Terms and conditions', '/tcs'],
    ['Data Privacy', '/data-protection'],
  ]) {
    test(`"${title}" opens ${path} of the backend in the browser`, async ({ page, context, backend }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'About', exact: true }).click();
      // Starts listening before the click and is awaited after it; a listener added later could
      // miss the new page.
      const opened = context.waitForEvent('page');
      // Anchored at the start only, so the link's name may go on after the title.
      await page.getByRole('link', { name: new RegExp(`^${title}`) }).click();
      const browser = await opened;
      await browser.waitForLoadState();
      expect(browser.url()).toBe(`${backend.url}${path}`);
      // The about screen stays where it was.
      await expect(page.getByRole('heading', { name: 'About', exact: true })).toBeVisible();
    });
  }
});
