/*
 * Checks that pictures are held back while the data saver is on, and that the setting lasts. The
 * proof is the backend's request log: the tests wait for the screen to be drawn, let the number of
 * picture requests settle, then compare it. The setting comes from local storage, the switch on
 * the Account tab or the browser's own wish to save data, and each test starts from one of these.
 */
import type { Page } from '@playwright/test';
import { cardNamed, expect, test, type Backend } from './fixtures';
import { tapAndType, tapOrClick } from './typing';
import { selectTab, stableValue } from './waits';

const ITEM = 'iPhone 12 64GB (Refurbished)';
const TILE = 'Tap to load picture';
const homeCards = (page: Page) => page.getByTestId('home-content').getByTestId('service-item-card');
const dataSaver = (page: Page) => page.getByRole('switch', { name: 'Data saver' });

/** The catalogue's pictures the backend was asked for, in order. */
async function pictureLoads(backend: Backend): Promise<string[]> {
  return (await backend.requests()).filter((r) => r.url.startsWith('/media/')).map((r) => r.url);
}

/** Waits until the picture loads have stopped changing, and says how many there were. */
const settledPictures = (backend: Backend) => stableValue(async () => (await pictureLoads(backend)).length);

/** The data saver as the phone keeps it, before the app starts. */
async function keepDataSaver(page: Page, value: 'on' | 'off') {
  // Written again on every load of the page, so a value changed through the switch would be undone
  // by a reload. The restart test therefore does without this helper.
  await page.addInitScript((v) => window.localStorage.setItem('data_saver', v), value);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(homeCards(page).first()).toBeVisible();
  // Home counts as open only when the categories have loaded too, so picture requests are not
  // counted on a half-filled screen.
  await expect(page.getByTestId('categories-loading')).toHaveCount(0);
}

test.describe('data saver', () => {
  test('Home and an item fetch no picture until one is tapped, then exactly that one', async ({ page, backend }) => {
    await keepDataSaver(page, 'on');
    await openHome(page);
    await expect(homeCards(page).first().getByRole('button', { name: TILE })).toBeVisible();
    // The count must hold still before it is compared, as a zero read too early would prove
    // nothing.
    expect(await settledPictures(backend)).toBe(0);
    await expect(page.getByTestId('home-content').getByTestId('item-picture')).toHaveCount(0);

    // The second card's tile: its picture, and no other.
    const card = homeCards(page).nth(1);
    // The second card is used, so loading the first picture whichever tile is tapped would not
    // pass.
    await tapOrClick(card.getByRole('button', { name: TILE }));
    await expect(card.getByTestId('item-picture')).toBeVisible();
    await expect(card.getByRole('button', { name: TILE })).toHaveCount(0);
    expect(await settledPictures(backend)).toBe(1);
    // The count was just found to be 1, so the first entry is the only one.
    const [tapped] = await pictureLoads(backend);
    // The one fetched is the tapped card's.
    const src = await card.locator('img').first().getAttribute('src');
    // The image source is a full address and the log holds paths, so only the path is compared.
    expect(new URL(src!).pathname).toBe(tapped);

    // An item whose picture was never tapped: its detail holds every picture back too.
    await backend.clearRequests();
    await page.getByRole('button', { name: 'Mobile Phones', exact: true }).click();
    const list = page.getByTestId('providers-list');
    await expect(list.getByTestId('service-item-card').first()).toBeVisible();
    await list.getByRole('button', { name: cardNamed(ITEM) }).click();
    const show = page.getByTestId('service-show');
    // Shops and related items must be drawn and no section still loading before the count is
    // taken; otherwise a late section could ask for pictures after the check.
    await expect(show.getByTestId('shop-tile').first()).toBeVisible();
    await expect(show.getByTestId('item-related').getByTestId('service-item-card').first()).toBeVisible();
    await expect(show.getByTestId('section-loading')).toHaveCount(0);
    expect(await settledPictures(backend)).toBe(0);

    await tapOrClick(show.getByTestId('photo-carousel').getByRole('button', { name: TILE }));
    // The tile gives way to a photo button such as "Photo 1 of 3"; the total is left open.
    await expect(show.getByTestId('photo-carousel').getByRole('button', { name: /^Photo 1 of \d+$/ })).toBeVisible();
    expect(await settledPictures(backend)).toBe(1);
  });

  test('with it off, Home fetches its pictures as before', async ({ page, backend }) => {
    await keepDataSaver(page, 'off');
    await openHome(page);
    await expect(homeCards(page).first().getByTestId('item-picture')).toBeVisible();
    // The counterpart of the zeros above: it shows that picture requests do reach the log when
    // nothing holds them back.
    expect(await settledPictures(backend)).toBeGreaterThan(1);
    await expect(page.getByRole('button', { name: TILE })).toHaveCount(0);
  });

  test('the switch survives a restart and a sign-in and sign-out', async ({ page }) => {
    await page.goto('/');
    await selectTab(page, 'Account');
    // With nothing stored, the switch starts off.
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Pictures load only when you tap them.')).toBeVisible();
    // The whole row is the switch, at least 48 high.
    const box = await dataSaver(page).boundingBox();
    expect(box!.height).toBeGreaterThanOrEqual(48);
    await tapOrClick(dataSaver(page));
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');

    // The reload drops everything held in memory, so the switch can only be on again if the choice
    // was stored.
    await page.reload();
    await selectTab(page, 'Account');
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');

    await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
    await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Manage Account.')).toBeVisible();
    // Checked on both sides of the session: neither signing in nor signing out may reset the
    // choice.
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByPlaceholder('Username', { exact: true })).toBeVisible();
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');

    await page.reload();
    await selectTab(page, 'Home');
    // Looks at the effect on Home as well as the switch, so a switch that is on while pictures
    // load would fail.
    await expect(homeCards(page).first().getByRole('button', { name: TILE })).toBeVisible();
    await selectTab(page, 'Account');
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');
  });

  test('a browser that asks to save data starts with the data saver on', async ({ page, backend }) => {
    // Emulation goes through the DevTools protocol, which needs a Chromium browser. It is sent
    // before the first load, so the app meets the wish when it starts.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    await openHome(page);
    await expect(homeCards(page).first().getByRole('button', { name: TILE })).toBeVisible();
    expect(await settledPictures(backend)).toBe(0);
    await selectTab(page, 'Account');
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'true');
    // Once chosen, the choice wins over the browser's wish.
    await tapOrClick(dataSaver(page));
    await expect(dataSaver(page)).toHaveAttribute('aria-checked', 'false');
    // The override is still in force after this reload, so a loaded picture means the stored "off"
    // beat it.
    await page.reload();
    await expect(homeCards(page).first().getByTestId('item-picture')).toBeVisible();
  });
});
