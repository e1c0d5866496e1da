// A double tap on an action whose answer is slow: the first tap's work is out, so the second
// sends nothing.
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { doubleTap } from './holding';
import { signInBeforeStart } from './signIn';
import { tapAndType } from './typing';
import { selectTab, sheetOpened } from './waits';
import { openItemByTaps } from './walks';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: the demo user has no chat about it yet
const SCHOOL_ID = 2;
// The form's stars: 30 each with 4 on either side.
const SLOT = 38;
// Long enough for a second tap to land and be answered; a person on a slow line waits this long.
const HELD_MS = 2_500;

/** A school the demo user has no chat about yet. */
async function openSchool(page: Page, backend: Backend) {
  // Fetched by the test process itself, not by the page, so the name on the card comes from the
  // backend's data and no page route touches the request. Without a school of this id the lookup
  // fails here, before the page is opened.
  const res = await fetch(`${backend.url}/api/mobile/data/schools`);
  const { data } = (await res.json()) as { data: { id: number; name: string }[] };
  const name = data.find((s) => s.id === SCHOOL_ID)!.name;
  await page.goto('/');
  await selectTab(page, 'School');
  // hasText matches part of a card's text, so a school whose name contains this one would match
  // too; first() keeps the tap to a single card.
  await page.getByTestId('school-item-card').filter({ hasText: name }).first().tap();
  await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
}

/** Holds each answer to the matching requests for HELD_MS; `seen` counts the requests. */
async function holdFor(page: Page, matches: (path: string, method: string) => boolean) {
  let seen = 0;
  await page.route(
    (url) => url.pathname.startsWith('/api/'),
    async (route) => {
      const request = route.request();
      // Playwright tries the newest route first. fallback() hands a request that doesn't match to
      // the routes registered earlier, where continue() would skip them.
      if (!matches(new URL(request.url()).pathname, request.method())) return route.fallback();
      seen += 1;
      // The backend gets the request at once and does its work; only its answer is kept back. To
      // the page the action is still pending for HELD_MS after the work is done.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, HELD_MS));
      await route.fulfill({ response });
    },
  );
  // A function and not the number, because the count goes on rising after holdFor has returned.
  return { seen: () => seen };
}

test.describe('a double tap with a slow answer does the action once', () => {
  for (const [kind, open] of [
    ['an item', (page: Page) => openItemByTaps(page, CATEGORY, ITEM)],
    ['a school', openSchool],
  ] as const) {
    test(`"Chat" on ${kind}: one start-chat request, one chat open`, async ({ page, backend }) => {
      await signInBeforeStart(page, backend);
      await open(page, backend);
      // Set up after the screen is open and before the double tap. The pattern takes both
      // /api/item-chats and /api/school-chats, so one hold serves both kinds.
      const start = await holdFor(
        page,
        (path, method) => method === 'POST' && /^\/api\/(item|school)-chats$/.test(path),
      );
      await doubleTap(page.getByRole('button', { name: 'Chat', exact: true }));
      await expect(page.getByText(/^With /)).toBeVisible();
      // A chat opened twice would leave two message fields in the page, even with one lying over
      // the other.
      await expect(page.getByTestId('message-field')).toHaveCount(1);
      expect(start.seen()).toBe(1);
    });
  }

  test('"Submit Review": one review posted, one in the list', async ({ page, backend }) => {
    await signInBeforeStart(page, backend);
    await openItemByTaps(page, CATEGORY, ITEM);
    const post = await holdFor(page, (path, method) => method === 'POST' && path === '/api/reviews');
    await page.getByTestId('item-reviews').getByRole('link', { name: 'Write' }).tap();
    // The sheet must have finished opening before the stars are measured: the tap goes to fixed
    // screen coordinates, and a box read while the sheet moves would send it to the wrong place.
    await sheetOpened(page, ITEM);
    const stars = page.getByTestId('form-stars');
    const box = (await stars.boundingBox())!;
    // 4 × 38 + 4 + 23 = 179 from the left edge. The fifth star covers 156 to 186, so the tap falls
    // past its middle at 171 and gives the whole star, 5 and not 4.5.
    await page.touchscreen.tap(box.x + 4 * SLOT + 4 + 23, box.y + box.height / 2);
    await expect(stars).toHaveAttribute('aria-valuetext', 'Rated 5 of 5');
    await tapAndType(page.getByPlaceholder('Write your comments here...'), 'Tapped twice');
    await doubleTap(page.getByTestId('rating-form').getByRole('button', { name: 'Submit Review' }));
    await expect(page.getByText('Review successfully posted')).toBeVisible();
    await expect(page.getByTestId('item-reviews').getByText('Tapped twice')).toHaveCount(1);
    expect(post.seen()).toBe(1);
  });

  test('"Share": one share sheet while the first is up', async ({ page }) => {
    // Has to be registered before openItemByTaps, since an init script takes effect from the next
    // navigation. It runs inside the page and can't see the test's variables: the hold time goes
    // in as an argument, and the counts are kept on `window`.
    await page.addInitScript((heldMs) => {
      const w = window as unknown as { sheetsAsked: number; sheetsClosed: number };
      w.sheetsAsked = 0;
      w.sheetsClosed = 0;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async () => {
          w.sheetsAsked += 1;
          await new Promise((resolve) => setTimeout(resolve, heldMs));
          w.sheetsClosed += 1;
        },
      });
    }, HELD_MS);
    await openItemByTaps(page, CATEGORY, ITEM);
    await doubleTap(page.getByRole('button', { name: 'Share', exact: true }));
    const counts = () =>
      page.evaluate(() => {
        const { sheetsAsked, sheetsClosed } = window as unknown as { sheetsAsked: number; sheetsClosed: number };
        return { sheetsAsked, sheetsClosed };
      });
    // The first sheet closes after HELD_MS, well inside the 5 s that a poll waits. sheetsAsked
    // goes up as soon as share() is called, so a second sheet asked for during the hold is already
    // counted when the next line reads it.
    await expect.poll(async () => (await counts()).sheetsClosed).toBe(1);
    expect((await counts()).sheetsAsked).toBe(1);
  });
});
