/*
 * Drives the item detail screen in the browser, reaching it from Home through a category list and
 * a card, and checks its carousel, its separately loaded sections and its way back. Carousel tests
 * send real touch events through swipe, which first waits for a still screen, and then poll
 * currentPhoto until the expected page has arrived. Section tests plant a bad answer in the
 * backend before the item is opened, because opening it sends the requests. They then read the
 * backend's request log to prove what was asked for and how often.
 */
import type { Page } from '@playwright/test';
import { cardNamed, expect, nameOfCard, test } from './fixtures';
import { tapAndType } from './typing';
import { slideEnded } from './waits';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: three pictures, "Standard" is its default
const ITEM_ID = 23;

/**
 * Goes through the list rather than straight to an address, so a list lies beneath the item for
 * "Go back" to return to. Any backend fault has to be set before this call.
 */
async function openItem(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

/** The label of the carousel page that sits in the frame (its neighbours wait off to the sides). */
async function currentPhoto(page: Page): Promise<string | null> {
  return page.getByTestId('photo-carousel').evaluate((frame) => {
    const left = frame.getBoundingClientRect().left;
    const pages = [...frame.querySelectorAll('[aria-label^="Photo "]')];
    // The two-pixel tolerance absorbs fractional layout: with the frame's left edge at 20, a page
    // at 21.5 counts as shown and one at 22 does not.
    const inFrame = pages.find((el) => Math.abs(el.getBoundingClientRect().left - left) < 2);
    // Null means no page is aligned, as in the middle of a slide, so callers poll this instead of
    // reading it once.
    return inFrame?.getAttribute('aria-label') ?? null;
  });
}

/**
 * Where the carousel is once it has stopped moving: a pushed screen slides in, and a touch aimed at
 * where the carousel was a frame ago can miss it.
 */
async function settledCarousel(page: Page) {
  const carousel = page.getByTestId('photo-carousel');
  await slideEnded(page);
  let last = await carousel.boundingBox();
  for (;;) {
    // The inner callback runs one frame after the outer one, so at least one full frame separates
    // the two measurements. Measured within the same frame, a moving carousel would look still.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const next = await carousel.boundingBox();
    // A missing box counts as not settled. The loop has no limit of its own: a carousel that keeps
    // moving runs until the test times out.
    if (next && last && next.x === last.x && next.y === last.y) return next;
    last = next;
  }
}

/** A finger swipe across the carousel; a mouse drag does not page it. */
async function swipe(page: Page, dx: number) {
  // The sections below load meanwhile and grow the page; a swipe while they land may be taken
  // by the page's scroll instead, so wait for them as a reader of the screen would.
  await expect(page.getByTestId('section-loading')).toHaveCount(0);
  // Measured after the sections have landed, since their arrival can shift the layout and make
  // these coordinates stale.
  const box = await settledCarousel(page);
  // Touch moves are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starting half the distance before the centre keeps the stroke centred. With the centre at 195,
  // a dx of 200 runs from 95 to 295, and -200 runs from 295 to 95.
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Ten equal steps, 20 pixels each for a dx of 200, with the last landing exactly on x0 + dx. The
  // pause of about one frame between them makes it a drag rather than a single jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol requires an empty point list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('item detail', () => {
  test('opens from a card, wraps the carousel backwards, switches variation, and back keeps the list', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: CATEGORY, exact: true }).click();
    const list = page.getByTestId('providers-list');
    await tapAndType(page.getByPlaceholder('Search for service'), 'iPhone');
    await list.getByRole('button', { name: 'Search' }).click();
    const cards = list.getByTestId('service-item-card');
    // Waits for the filtered results, so the labels saved next are those of the search and not of
    // the full list.
    await expect(cards.first()).toHaveAttribute('aria-label', /iPhone/);
    const before = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    await list.getByRole('button', { name: cardNamed(ITEM) }).click();

    await expect(page.getByText('Details', { exact: true })).toBeVisible();
    await expect(page.getByText(ITEM, { exact: true }).last()).toBeVisible();
    await expect.poll(() => currentPhoto(page)).toBe('Photo 1 of 3');
    // Back from the first page comes round to the last, and forward from there to the first.
    await swipe(page, 200);
    // A positive dx drags towards the previous page, so page 1 wraps to 3. The swipe of -200 then
    // wraps 3 to 1.
    await expect.poll(() => currentPhoto(page)).toBe('Photo 3 of 3');
    await expect(page.getByTestId('carousel-dot-active')).toHaveCount(1);
    await swipe(page, -200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 1 of 3');
    await swipe(page, 200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 3 of 3');

    const details = page.getByTestId('variant-details');
    await expect(details).toContainText('Standard');
    await page.getByRole('button', { name: 'Premium', exact: true }).click();
    // Waiting for "Premium" first makes the negative check below read the switched details, not
    // the old ones.
    await expect(details).toContainText('Premium');
    await expect(details).not.toContainText('K ');

    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByPlaceholder('Search for service')).toHaveValue('iPhone');
    // evaluateAll does not wait for elements, hence the poll. The comparison covers order as well
    // as content.
    await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(before);

    // A tap on a page opens that one picture full screen.
    await list.getByRole('button', { name: cardNamed(ITEM) }).click();
    // The carousel was left on page 3, yet reopening the item starts at page 1 again.
    await expect.poll(() => currentPhoto(page)).toBe('Photo 1 of 3');
    await swipe(page, 200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 3 of 3');
    // The src property gives the resolved address, while the later check reads the attribute as
    // written, so the two agree when the attribute holds an absolute address.
    const third = await page
      .getByLabel('Photo 3 of 3')
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).src);
    await page.getByLabel('Photo 3 of 3').click();
    const viewer = page.getByTestId('photo-viewer');
    await expect(viewer).toBeVisible();
    await expect(viewer.locator('img')).toHaveAttribute('src', third);

    // The browser's back button walks back down the stack instead of leaving the app.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('photo-carousel')).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder('Search for service')).toHaveValue('iPhone');
    // After the header's own back arrow, the browser's back still stays in the app.
    await list.getByRole('button', { name: cardNamed(ITEM) }).click();
    await page.getByRole('link', { name: 'Go back' }).click();
    await page.goBack();
    await expect(page.getByText('Recent Posts')).toBeVisible();
  });

  // Each swipe goes the same way as the one before it: a late touch move left over from the last
  // swipe, from where that one ended, then reads as a jump the other way.
  test('the first swipe after going back and opening the item again pages the carousel', async ({ page }) => {
    await openItem(page);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 1 of 3');
    await swipe(page, -200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 2 of 3');
    await page.getByRole('link', { name: 'Go back' }).click();
    await page
      .getByTestId('providers-list')
      .getByRole('button', { name: cardNamed(ITEM) })
      .click();
    await expect.poll(() => currentPhoto(page)).toBe('Photo 1 of 3');
    // With the centre at 195, the earlier swipe ended at 95 and this one's first move is at 275. A
    // leftover move at 95 in between would read as 180 pixels to the right, against the swipe.
    await swipe(page, -200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 2 of 3');
    // And again the same way on this visit.
    await swipe(page, -200);
    await expect.poll(() => currentPhoto(page)).toBe('Photo 3 of 3');
  });

  test('shops fail with 404, then recover with Retry; the pin opens a map page at the shop', async ({
    page,
    backend,
    context,
  }) => {
    // One failure only: the first load gets the 404 and Retry gets the real answer.
    await backend.fault({ path: `/api/items/${ITEM_ID}/shops`, status: 404, times: 1 });
    // Routed on the context because the map opens in a new page, which a route on this page would
    // not cover. It also keeps the test off the network.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>map</title>' }),
    );
    await openItem(page);
    await expect(page.getByText('Failed to load data')).toBeVisible();
    await page.getByRole('button', { name: 'Retry' }).click();
    const pin = page.getByRole('button', { name: /^Open .+ in maps$/ }).first();
    await expect(pin).toBeVisible();
    await expect(page.getByText('Failed to load data')).toHaveCount(0);
    // The wait starts together with the click, so the new page's event cannot be missed.
    const [map] = await Promise.all([context.waitForEvent('page'), pin.click()]);
    expect(map.url()).toMatch(/^https:\/\/www\.openstreetmap\.org\/\?mlat=-?\d+(\.\d+)?&mlon=-?\d+(\.\d+)?#map=17\//);
    const requests = await backend.requests();
    const shops = requests.filter((r) => r.url === `/api/items/${ITEM_ID}/shops`);
    // Exactly two: the failed load and the one from Retry.
    expect(shops).toHaveLength(2);
    // Nobody signs in during this test, so the request has to go out without credentials.
    expect(shops[0].headers.authorization).toBeUndefined();
    expect(shops[0].headers.accept).not.toBe('application/json');
  });

  test('bad section answers give their own views and leave the rest of the screen', async ({ page, backend }) => {
    await backend.fault({ path: `/api/items/${ITEM_ID}/shops`, status: 200, body: '{"data": 5}' });
    await backend.fault({ path: `/api/items/${ITEM_ID}/related`, status: 200, body: '{"items": []}' });
    await openItem(page);
    // Neither message is looked up inside a section, but a locator matching two elements fails
    // here, so each message must appear exactly once.
    await expect(page.getByText('This is not available at the moment.')).toBeVisible();
    await expect(page.getByText('Failed to load data')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expect(page.getByText('Ratings and reviews')).toBeVisible();
  });

  test('a related item opens its own detail above, and back returns here', async ({ page, backend }) => {
    await openItem(page);
    const related = page.getByTestId('item-related').getByTestId('service-item-card').first();
    await expect(related).toBeVisible();
    const name = nameOfCard(await related.getAttribute('aria-label'));
    // Emptied after the first related list has loaded and before the click, so the log holds what
    // the new screen asks for.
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
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByText(ITEM, { exact: true }).last()).toBeVisible();
  });

  test('Call flashes "Starting call..." and hands the number to the dialler as tel:', async ({ page }) => {
    await openItem(page);
    // Takes the first +265 number with nine digits after it from the topmost detail, or undefined
    // if there is none, which the next line turns into a clear failure.
    const phone = (await page.getByTestId('service-show').last().innerText()).match(/\+265\d{9}/)?.[0];
    expect(phone).toBeDefined();
    // The spinner comes and goes at once, so watch the page for it rather than poll.
    await page.evaluate(() => {
      const w = window as unknown as { seenStartingCall: boolean };
      w.seenStartingCall = false;
      // Observer callbacks run right after each batch of DOM changes, so text that vanishes before
      // a poll could look is still recorded. The flag stays on window to be read after the call.
      new MutationObserver(() => {
        if (document.body.innerText.includes('Starting call...')) w.seenStartingCall = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Left unawaited until after the click, so the listener is in place when the request goes out.
    const dial = page.waitForRequest((r) => r.url().startsWith('tel:'));
    await page.getByRole('button', { name: 'Call' }).click();
    expect((await dial).url()).toBe(`tel:${phone}`);
    expect(await page.evaluate(() => (window as unknown as { seenStartingCall: boolean }).seenStartingCall)).toBe(true);
    await expect(page.getByText('Starting call...')).toHaveCount(0);
    await expect(page.getByText('Service Provider Details')).toBeVisible();
  });

  // Each section fails once by status and once by a 200 whose body cannot be used: text that is
  // not JSON, or a row holding nothing but an id.
  const sectionFailures = [
    { section: 'item-shops', path: `/api/items/${ITEM_ID}/shops`, status: 500, body: undefined },
    { section: 'item-shops', path: `/api/items/${ITEM_ID}/shops`, status: 200, body: 'not json' },
    { section: 'item-related', path: `/api/items/${ITEM_ID}/related`, status: 500, body: undefined },
    { section: 'item-related', path: `/api/items/${ITEM_ID}/related`, status: 200, body: '{"data": [{"id": 1}]}' },
  ];
  // Status and body go into the title because test titles in a file must differ, and each section
  // appears twice.
  for (const { section, path, status, body } of sectionFailures) {
    test(`${section}: ${status} ${body ?? ''} shows "Failed to load data", and Retry recovers`, async ({
      page,
      backend,
    }) => {
      await backend.fault({ path, status, body, times: 1 });
      await openItem(page);
      const failed = page.getByTestId(section);
      await expect(failed.getByText('Failed to load data')).toBeVisible();
      // The other sections are untouched.
      await expect(page.getByText('Failed to load data')).toHaveCount(1);
      await failed.getByRole('button', { name: 'Retry' }).click();
      await expect(failed.getByText('Failed to load data')).toHaveCount(0);
      const recovered =
        section === 'item-shops' ? failed.getByTestId('shop-tile') : failed.getByTestId('service-item-card');
      await expect(recovered.first()).toBeVisible();
      // Two requests for the path: the failed one and the one from Retry. A silent automatic retry
      // would make it more.
      expect((await backend.requests()).filter((r) => r.url === path)).toHaveLength(2);
    });
  }
});
