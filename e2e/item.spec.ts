import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: three pictures, "Standard" is its default
const ITEM_ID = 23;

async function openItem(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await page.getByRole('button', { name: ITEM, exact: true }).click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

test.describe('item detail', () => {
  test('opens from a card, wraps the carousel backwards, switches variation, and back keeps the list', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    await page.getByPlaceholder('Search for service').fill('iPhone');
    const cards = page.getByTestId('service-item-card');
    await expect(cards.first()).toBeVisible();
    const before = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await page.getByRole('button', { name: ITEM, exact: true }).click();

    await expect(page.getByText('Details', { exact: true })).toBeVisible();
    const first = page.getByLabel(/^Photo 1 of \d+$/);
    await expect(first).toBeVisible();
    const total = Number((await first.getAttribute('aria-label'))!.split(' of ')[1]);
    expect(total).toBeGreaterThan(1);
    const box = (await page.getByTestId('photo-carousel').boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + box.height / 2, { steps: 8 });
    await page.mouse.move(box.x + 260, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByLabel(`Photo ${total} of ${total}`)).toBeVisible();

    const details = page.getByTestId('variant-details');
    await expect(details).toContainText('Standard');
    await page.getByRole('button', { name: 'Premium', exact: true }).click();
    await expect(details).toContainText('Premium');
    await expect(details).not.toContainText('K ');

    await page.getByLabel(`Photo ${total} of ${total}`).click();
    await expect(page.getByTestId('service-show')).toBeHidden();
    await page.goBack();
    await expect(page.getByText('Service Provider Details')).toBeVisible();

    await page.getByRole('button', { name: 'Go back' }).first().click();
    await expect(page.getByPlaceholder('Search for service')).toHaveValue('iPhone');
    await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(before);
  });

  test('shops fail with 404, then recover with Retry; the pin opens a map page at the shop', async ({
    page,
    backend,
    context,
  }) => {
    await backend.fault({ path: `/api/items/${ITEM_ID}/shops`, status: 404, times: 1 });
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    await openItem(page);
    await expect(page.getByText('Failed to load data')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    const pin = page.getByRole('button', { name: 'Open in maps' }).first();
    await expect(pin).toBeVisible();
    await expect(page.getByText('Failed to load data')).toHaveCount(0);
    const [map] = await Promise.all([context.waitForEvent('page'), pin.click()]);
    expect(map.url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=-?\d+(\.\d+)?&mlon=-?\d+(\.\d+)?#map=17\//);
    const requests = await backend.requests();
    const shops = requests.filter((r) => r.url === `/api/items/${ITEM_ID}/shops`);
    expect(shops).toHaveLength(2);
    expect(shops[0].headers.authorization).toBeUndefined();
    expect(shops[0].headers.accept).not.toBe('application/json');
  });

  test('bad section answers give their own views and leave the rest of the screen', async ({ page, backend }) => {
    await backend.fault({ path: `/api/items/${ITEM_ID}/shops`, status: 200, body: '{"data": 5}' });
    await backend.fault({ path: `/api/items/${ITEM_ID}/related`, status: 200, body: '{"items": []}' });
    await openItem(page);
    await expect(page.getByText('This is not available at the moment.')).toBeVisible();
    await expect(page.getByText('Failed to load data')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText('Ratings and reviews')).toBeVisible();
  });

  test('a related item opens its own detail above, and back returns here', async ({ page, backend }) => {
    await openItem(page);
    const related = page.getByTestId('item-related').getByTestId('service-item-card').first();
    await expect(related).toBeVisible();
    const name = (await related.getAttribute('aria-label'))!;
    await backend.clearRequests();
    await related.click();
    await expect
      .poll(async () =>
        (await backend.requests()).some(
          (r) => /^\/api\/items\/\d+\/related$/.test(r.url) && r.url !== `/api/items/${ITEM_ID}/related`,
        ),
      )
      .toBe(true);
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).last().click();
    await expect(page.getByText(ITEM, { exact: true }).last()).toBeVisible();
  });
});
