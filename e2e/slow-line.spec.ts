/*
 * Drives the app by touch while chosen backend answers are held back, failed or cut, and checks
 * what the user sees when taps and answers come in an awkward order. The usual path is to set a
 * hold on a request path, act, wait until the request is held, look at the screen in that state,
 * release, then look again once the answer has been drawn. A hold has to be in place before the
 * action that sends its request, and a fault before the load it is to break. The review tests also
 * compare the page with what the backend stored, and the last one with what the browser saved.
 */
import type { Page, Request } from '@playwright/test';
import { cardNamed, expect, nameOfCard, test } from './fixtures';
import { doubleTap, holdAnswers } from './holding';
import { signInBeforeStart } from './signIn';
import { tapAndType } from './typing';
import { selectTab, sheetOpened } from './waits';
import { openItemByTaps } from './walks';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
/**
 * Must be the id of the item named above: the walk opens the item by its name, while faults and
 * holds match paths built from this id. If the two drift apart, the holds wait for requests that
 * are not made.
 */
const ITEM_ID = 23;
const REVIEWS = `/api/items/${ITEM_ID}/reviews`;
const SHOPS = `/api/items/${ITEM_ID}/shops`;
const SCHOOLS = '/api/mobile/data/schools';
const SAVED_SCHOOLS = 'saved_schools';
// The form's stars: 30 each with 4 on either side.
const SLOT = 38;

/** Two frames: what an answer set has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

const itemReviews = (page: Page) => page.getByTestId('item-reviews');
// The app bar's back arrow: one per screen on the stack.
const backButton = (page: Page) => page.getByLabel('Go back', { exact: true });


test.describe('one tap, one screen', () => {
  test('a double tap on a recent post opens one detail, whose sections load once; one "Go back" returns', async ({
    page,
  }) => {
    // Set before the page loads, and for whatever item id comes first, since the test takes the
    // first card without knowing its id.
    const reviews = await holdAnswers(page, (p) => /^\/api\/items\/\d+\/reviews$/.test(p));
    await page.goto('/');
    const card = page.getByTestId('home-content').getByTestId('service-item-card').first();
    // Read before the tap, so that the same card can be looked for by name after going back.
    const name = nameOfCard(await card.getAttribute('aria-label'));
    await doubleTap(card);
    await reviews.waitHeld();
    await expect(itemReviews(page)).toHaveCount(1);
    await reviews.release();
    await expect(itemReviews(page).getByTestId('section-loading')).toHaveCount(0);
    // A second screen or a late request may come just after the first answer is drawn, so the
    // counts below are taken two frames later.
    await twoFrames(page);
    // A second detail screen would load its own reviews, so one request seen means that the second
    // tap opened nothing, even for a moment.
    expect(reviews.seen()).toBe(1);
    await expect(itemReviews(page)).toHaveCount(1);
    await expect(backButton(page)).toHaveCount(1);
    await backButton(page).tap();
    await expect(itemReviews(page)).toHaveCount(0);
    await expect(
      page
        .getByTestId('home-content')
        .getByRole('button', { name: cardNamed(name) })
        .first(),
    ).toBeVisible();
    // No arrow left after a single tap back means that no second copy lay beneath the first.
    await expect(backButton(page)).toHaveCount(0);
  });

  test('a double tap on a category tile opens one item list; one "Go back" returns', async ({ page }) => {
    const providers = await holdAnswers(page, (p) => p.startsWith('/api/mobile/data/providers/'));
    await page.goto('/');
    await doubleTap(page.getByRole('button', { name: CATEGORY, exact: true }));
    await providers.waitHeld();
    await expect(page.getByTestId('providers-loading')).toHaveCount(1);
    await providers.release();
    await expect(page.getByTestId('providers-list')).toHaveCount(1);
    await twoFrames(page);
    expect(providers.seen()).toBe(1);
    await expect(backButton(page)).toHaveCount(1);
    await backButton(page).tap();
    await expect(page.getByTestId('providers-list')).toHaveCount(0);
    await expect(page.getByRole('button', { name: CATEGORY, exact: true })).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
  });

  test('a double tap on a school card opens one school; one "Go back" returns', async ({ page }) => {
    // The digits at the end keep the school list out of the hold: it has to load for there to be a
    // card to tap.
    const details = await holdAnswers(page, (p) => /^\/api\/mobile\/data\/schools\/\d+$/.test(p));
    await page.goto('/');
    await selectTab(page, 'School');
    const card = page.getByTestId('school-item-card').first();
    await doubleTap(card);
    await details.waitHeld();
    await expect(page.getByTestId('school-show')).toHaveCount(1);
    await details.release();
    await expect(page.getByTestId('school-loading')).toHaveCount(0);
    await twoFrames(page);
    expect(details.seen()).toBe(1);
    await expect(page.getByTestId('school-show')).toHaveCount(1);
    await expect(backButton(page)).toHaveCount(1);
    await backButton(page).tap();
    await expect(page.getByTestId('school-show')).toHaveCount(0);
    await expect(card).toBeVisible();
    await expect(backButton(page)).toHaveCount(0);
  });
});

test.describe('a Retry that shows it works', () => {
  test('a held Retry of the shops shows the spinner in place of the failure and its Retry', async ({
    page,
    backend,
  }) => {
    // The fault is spent on the first load, so the Retry gets a real answer.
    await backend.fault({ path: SHOPS, status: 500, times: 1 });
    await openItemByTaps(page, CATEGORY, ITEM);
    const shops = page.getByTestId('item-shops');
    await expect(shops.getByText('Failed to load data')).toBeVisible();
    // Placed once the failure is on screen, so the request it catches is the one the Retry sends
    // and not the first load.
    const retry = await holdAnswers(page, (p) => p === SHOPS);
    await shops.getByRole('button', { name: 'Retry' }).tap();
    await retry.waitHeld();
    await expect(shops.getByTestId('section-loading')).toBeVisible();
    // Checked while the answer is still held: a failure that went away only with the new answer
    // would be caught here.
    await expect(shops.getByText('Failed to load data')).toHaveCount(0);
    await expect(shops.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await retry.release();
    await expect(shops.getByRole('button', { name: /^Open .+ in maps$/ }).first()).toBeVisible();
    await expect(shops.getByTestId('section-loading')).toHaveCount(0);
  });

  test('a held Retry of the reviews shows the spinner in place of the failure and its Retry', async ({
    page,
    backend,
  }) => {
    await backend.fault({ path: REVIEWS, status: 500, times: 1 });
    await openItemByTaps(page, CATEGORY, ITEM);
    const reviews = itemReviews(page);
    await expect(reviews.getByText('Failed to load reviews')).toBeVisible();
    const retry = await holdAnswers(page, (p) => p === REVIEWS);
    await reviews.getByRole('button', { name: 'Retry' }).tap();
    await retry.waitHeld();
    await expect(reviews.getByTestId('section-loading')).toBeVisible();
    await expect(reviews.getByText('Failed to load reviews')).toHaveCount(0);
    await expect(reviews.getByRole('button', { name: 'Retry' })).toHaveCount(0);
    await retry.release();
    await expect(reviews.getByTestId('review-row').first()).toBeVisible();
    await expect(reviews.getByTestId('section-loading')).toHaveCount(0);
  });
});

const sheet = (page: Page) => page.getByTestId('rating-form');
const comment = (page: Page) => page.getByPlaceholder('Write your comments here...');
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit Review' });

/** Opens the form from "Write", chooses the fifth star and types `text`. */
async function writeReview(page: Page, text: string) {
  await itemReviews(page).getByRole('link', { name: 'Write' }).tap();
  // The sheet slides in: tap once it is open, where it rests.
  await sheetOpened(page, ITEM);
  const stars = page.getByTestId('form-stars');
  const box = await stars.boundingBox();
  // The fifth star starts after four slots and its own margin, at 4 * 38 + 4 = 156, and ends at
  // 186. The tap lands at 179, in its right half, and the next line checks that it counted as a
  // full five.
  await page.touchscreen.tap(box!.x + 4 * SLOT + 4 + 23, box!.y + box!.height / 2);
  await expect(stars).toHaveAttribute('aria-valuetext', 'Rated 5 of 5');
  await tapAndType(comment(page), text);
}

/**
 * Asks the backend straight from the test process, so holds set on the page do not touch this
 * read.
 */
async function backendReviews(url: string): Promise<{ comment: string; user_id: number }[]> {
  return ((await (await fetch(`${url}${REVIEWS}`)).json()) as { data: { comment: string; user_id: number }[] }).data;
}

/**
 * Compares the path without its query. The item's own review list has a different path, so reading
 * it is not counted as a post.
 */
const isPost = (request: Request) => request.method() === 'POST' && new URL(request.url()).pathname === '/api/reviews';

test.describe('review posts on a slow line', () => {
  test('a held post, the sheet closed and opened again with a new draft: the draft stays after the answer', async ({
    page,
    backend,
  }) => {
    await signInBeforeStart(page, backend);
    await openItemByTaps(page, CATEGORY, ITEM);
    const post = await holdAnswers(page, (p) => p === '/api/reviews');
    await writeReview(page, 'Sent first');
    await submit(page).tap();
    await post.waitHeld();
    // A plain tap goes to the centre of the element, which the sheet may cover, so this one lands
    // near the backdrop's corner.
    await page.getByTestId('bottom-sheet-backdrop').tap({ position: { x: 20, y: 20 } });
    await expect(sheet(page)).toHaveCount(0);
    await itemReviews(page).getByRole('link', { name: 'Write' }).tap();
    await expect(sheet(page)).toBeVisible();
    await tapAndType(comment(page), 'A second thought');
    // Listened for before the release, or the list could be read again before anyone waits for it.
    const reload = page.waitForResponse((r) => new URL(r.url()).pathname === REVIEWS);
    await post.release();
    await expect(page.getByText('Review successfully posted')).toBeVisible();
    await reload;
    await expect(itemReviews(page).getByText('Sent first')).toBeVisible();
    // Checked after both the post's answer and the reloaded list are in, the points where a late
    // answer could close the new sheet or clear its draft.
    await expect(sheet(page)).toBeVisible();
    await expect(comment(page)).toHaveValue('A second thought');
  });

  test('a post stored with its answer cut, then Submit again: one review on the backend and one in the list', async ({
    page,
    backend,
  }) => {
    const { userId } = await signInBeforeStart(page, backend);
    await openItemByTaps(page, CATEGORY, ITEM);
    // The first load of the list must be over, or the hold set below could catch it in place of
    // the read that follows the cut.
    await expect(itemReviews(page).getByTestId('section-loading')).toHaveCount(0);
    await backend.fault({ method: 'POST', path: '/api/reviews', cutAfterBytes: 12, times: 1 });
    // The list read after the cut is held, so the second tap lands while the form checks.
    const check = await holdAnswers(page, (p) => p === REVIEWS);
    const posts: Request[] = [];
    // Counts what the page sends, whatever becomes of the answer, so a repeated post shows even if
    // the backend were to merge the two.
    page.on('request', (r) => isPost(r) && posts.push(r));
    await writeReview(page, 'Cut on the way back');
    await submit(page).tap();
    await check.waitHeld();
    await submit(page).tap();
    await check.release();
    await expect(page.getByText('Review successfully posted')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(itemReviews(page).getByText('Cut on the way back')).toHaveCount(1);
    await expect(page.getByTestId('toast-error')).toHaveCount(0);
    expect(posts).toHaveLength(1);
    const stored = (await backendReviews(backend.url)).filter((r) => r.comment === 'Cut on the way back');
    // Comparing with a list of one checks the number stored as well as the author.
    expect(stored).toEqual([expect.objectContaining({ user_id: userId })]);
  });
});

test.describe('the saved school list follows the screen', () => {
  test('first load held, Refresh answered first, then the late answer: a restart with no signal shows the newer list', async ({
    page,
    backend,
  }) => {
    // The first answer, held, is marked as the older list; later ones pass as they are.
    let first = true;
    const schools = await holdAnswers(
      page,
      (p) => p === SCHOOLS,
      (body) => {
        if (!first) return body;
        first = false;
        // Without a global flag the pattern changes the first name in the body alone, which is
        // enough to tell the two lists apart.
        return body.replace(/"name":"[^"]*"/, '"name":"An older list"');
      },
    );
    await page.goto('/');
    // The start itself asks for the schools, before the tab is opened. The search button below
    // then sends the second request.
    await schools.waitHeld();
    await selectTab(page, 'School');
    await page.getByTestId('school-search-button').tap();
    await schools.waitHeld(2);
    // Lets the second request be answered while the first still waits, which turns the order of
    // the answers round.
    await schools.releaseNewest();
    const cards = page.getByTestId('school-item-card');
    await expect(cards.first()).toBeVisible();
    const newer = nameOfCard(await cards.first().getAttribute('aria-label'));
    // Makes sure that the unmarked answer is the one on screen, since the later checks compare
    // against this name.
    expect(newer).not.toBe('An older list');
    // Polled because the save may end after the cards are drawn.
    await expect.poll(() => page.evaluate((k) => window.localStorage.getItem(k), SAVED_SCHOOLS)).toContain(newer);
    // Waits for the whole body and not just the headers, and is set up before the release so that
    // the late answer cannot slip past.
    const late = page.waitForResponse((r) => new URL(r.url()).pathname === SCHOOLS).then((r) => r.finished());
    await schools.release();
    await late;
    await twoFrames(page);
    await expect(cards.first()).toHaveAttribute('aria-label', cardNamed(newer));
    // A save of the late answer would be asked for as it is read, and done by now.
    expect(await page.evaluate((k) => window.localStorage.getItem(k), SAVED_SCHOOLS)).not.toContain('An older list');

    // Takes the holds away so that the reload meets the backend's delay and not an old route.
    // Errors from handlers still running are ignored.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    // A minute's delay on every backend path stands for no signal, so the list shown after the
    // reload has to come from the saved copy.
    await backend.fault({ path: '/*', delayMs: 60_000 });
    await page.reload();
    await selectTab(page, 'School');
    await expect(page.getByTestId('schools-saved-at')).toBeVisible();
    await expect(cards.first()).toHaveAttribute('aria-label', cardNamed(newer));
    await expect(page.getByRole('button', { name: cardNamed('An older list') })).toHaveCount(0);
  });
});
