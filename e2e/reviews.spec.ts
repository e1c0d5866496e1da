/*
 * Exercises an item's reviews against the sample backend: the figures drawn from the list, loads
 * that fail, what the form refuses, and what it posts. Faults on the first load and the stored
 * sign-in have to be in place before openItem, which loads the app and walks to the item. The star
 * helpers turn a star's number into screen coordinates, and they first wait until the sheet and
 * its stars are at rest. The posting tests then ask the backend's request log, through posts(),
 * how many reviews were sent and in what form.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNamed, consoleLines, expect, test } from './fixtures';
import { tapAndType } from './typing';
import { sheetOpened } from './waits';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
const ITEM_ID = 23;
const LIST_PATH = `/api/items/${ITEM_ID}/reviews`;
// The form's stars: 30 each with 4 on either side.
const SLOT = 38;

/**
 * What the tests need of the signed-in user: the id is expected in the posted form, and the token
 * in the request's header but nowhere in the console.
 */
interface SignedIn {
  id: number;
  token: string;
}

/** Signs the demo user in at the sample backend and stores it the way the app does on sign-in. */
async function signIn(page: Page, backendUrl: string): Promise<SignedIn> {
  const res = await fetch(`${backendUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: 'username=demo&password=password123',
  });
  const { user, api_token: token } = (await res.json()) as { user: Record<string, string | number>; api_token: string };
  // localStorage holds only text, so the numbers are turned into strings, and a user with no
  // picture is stored as the word 'null'.
  const entries: Record<string, string> = {
    username: String(user.username),
    user_id: String(user.id),
    api_token: token,
    first_name: String(user.first_name),
    last_name: String(user.last_name),
    email: String(user.email),
    avatar_url: String(user.avatar_url ?? 'null'),
  };
  // Writes the entries before the app's own scripts run, so the app starts signed in. It takes
  // effect from the next navigation, so signIn has to come before openItem, and every later load
  // of the page writes the entries again.
  await page.addInitScript((pairs) => {
    for (const [k, v] of Object.entries(pairs)) window.localStorage.setItem(k, v);
  }, entries);
  return { id: Number(user.id), token };
}

async function openItem(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
  await expect(page.getByText('Ratings and reviews')).toBeAttached();
}

const section = (page: Page) => page.getByTestId('item-reviews');
const sheet = (page: Page) => page.getByTestId('rating-form');
const formStars = (page: Page) => page.getByTestId('form-stars');
const comment = (page: Page) => page.getByPlaceholder('Write your comments here...');
const submit = (page: Page) => sheet(page).getByRole('button', { name: 'Submit Review' });

/** Where the stars rest: two reads in a row agree. */
async function settledBox(stars: Locator) {
  await stars.scrollIntoViewIfNeeded();
  // Starts as a text no box can give, so the first read never counts as settled and at least two
  // are made. The scroll comes before the loop because a box is measured from the viewport, and
  // scrolling afterwards would make it stale.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await stars.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Where the form's stars rest once the sheet has opened. */
async function formStarsBox(page: Page) {
  await sheetOpened(page, ITEM);
  return settledBox(formStars(page));
}

/** A mouse click on star k (1 to 5), on its left or right half. */
async function clickStar(page: Page, k: number, half: 'left' | 'right') {
  const box = await formStarsBox(page);
  // Star k's slot starts at (k - 1) × 38, and the star itself 4 further on. For star 4 that is 118
  // to 148 with the middle at 133: the left half is hit at 125 and gives 3.5, the right half at
  // 141 and gives 4.
  const x = box.x + (k - 1) * SLOT + 4 + (half === 'left' ? 7 : 23);
  await page.mouse.click(x, box.y + box.height / 2);
}

/** A finger landing on one star and sliding to another before it lifts. */
async function slideStars(page: Page, fromX: number, toX: number) {
  const box = await formStarsBox(page);
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap, so the slide is sent as raw touch events over
  // Chromium's DevTools protocol. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + fromX, y }] });
  for (let i = 1; i <= 8; i++) {
    // Eight even steps, the last exactly on toX. From 10 to 141 each is 16.375 wide, so the finger
    // passes over the stars in between as a real slide does and doesn't jump.
    const x = box.x + fromX + ((toX - fromX) * i) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The list of touch points is empty because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads what reached the backend, not what the page tried. A review refused in the form leaves
 * nothing here, while one answered with a fault is still listed.
 */
async function posts(backend: { requests(): Promise<{ method: string; url: string; body?: string }[]> }) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.url === '/api/reviews');
}

test.describe('reviews', () => {
  test('5, 4 and 4 read 4.333333333333333 with four and a half stars, 3 reviews and bars of ⅓ and ⅔', async ({
    page,
    backend,
  }) => {
    const review = (rating: number, i: number) => ({ id: i, rating, comment: `c${i}`, user_name: `U${i}` });
    // (5 + 4 + 4) / 3 is 4.333333333333333, shown as it is. The stars go to the nearest half: 4.33
    // is closer to 4.5 than to 4. One review of three has 5 stars, 33 %, and two have 4, 67 %.
    await backend.fault({ path: LIST_PATH, status: 200, body: JSON.stringify({ data: [5, 4, 4].map(review) }) });
    await openItem(page);
    await expect(section(page).getByTestId('average-rating')).toHaveText('4.333333333333333');
    await expect(section(page).getByRole('img', { name: 'Rated 4.5 of 5' })).toBeVisible();
    await expect(section(page).getByTestId('review-count')).toHaveText('3');
    await expect(section(page).getByLabel('5 stars: 33 %')).toBeVisible();
    await expect(section(page).getByLabel('4 stars: 67 %')).toBeVisible();
    await expect(section(page).getByTestId('review-row')).toHaveCount(3);
  });

  // Each of these is answered with status 200, so it is the body alone that has to make the load
  // fail.
  const badLoads = [
    { name: 'a rating that is a text', body: JSON.stringify({ data: [{ id: 1, rating: '5', comment: 'x' }] }) },
    { name: '"data" not a list', body: JSON.stringify({ data: { id: 1, rating: 5 } }) },
    { name: 'a body that is not JSON', body: '<html><body>502 Bad Gateway</body></html>', contentType: 'text/html' },
  ];
  for (const bad of badLoads) {
    test(`${bad.name} shows "Failed to load reviews"`, async ({ page, backend }) => {
      await backend.fault({ path: LIST_PATH, status: 200, body: bad.body, contentType: bad.contentType });
      await openItem(page);
      await expect(section(page).getByText('Failed to load reviews')).toBeVisible();
      await expect(section(page).getByRole('button', { name: 'Retry' })).toBeVisible();
      // The average stays at 0: nothing of the bad answer, not even a readable part such as the
      // rating '5', gets into the figures.
      await expect(section(page).getByTestId('average-rating')).toHaveText('0');
    });
  }

  test('a load answered 500 shows Retry, which recovers', async ({ page, backend }) => {
    // Counted before the fault is set. The fault answers only one request, and this fetch to the
    // same path would use it up, leaving the page's load to succeed.
    const seeded = ((await (await fetch(`${backend.url}${LIST_PATH}`)).json()) as { data: unknown[] }).data.length;
    await backend.fault({ path: LIST_PATH, status: 500, times: 1 });
    await openItem(page);
    await expect(section(page).getByText('Failed to load reviews')).toBeVisible();
    await section(page).getByRole('button', { name: 'Retry' }).click();
    await expect(section(page).getByTestId('review-row')).toHaveCount(seeded);
    await expect(section(page).getByText('Failed to load reviews')).toHaveCount(0);
    await expect(section(page).getByTestId('review-count')).toHaveText(String(seeded));
  });

  test('refuses a missing rating, a missing comment and a missing sign-in before any request', async ({
    page,
    backend,
  }) => {
    // No signIn here: the third refusal depends on the user being signed out. The form names the
    // missing rating or comment first, so the sign-in message can only come once both are filled
    // in.
    await openItem(page);
    await section(page).getByRole('link', { name: 'Write' }).click();
    await expect(sheet(page)).toBeVisible();
    const toast = page.getByTestId('toast-error');

    await tapAndType(comment(page), 'Nice');
    await submit(page).click();
    await expect(toast).toHaveText('Please provide a rating and a comment.');
    // The next refusal has the same text, so the first toast must be gone before it. Otherwise the
    // old one would satisfy the check below.
    await expect(toast).toHaveCount(0);

    await clickStar(page, 3, 'right');
    await expect(formStars(page)).toHaveAttribute('aria-valuetext', 'Rated 3 of 5');
    // Empties the comment but keeps the three stars, so this time the comment is the only thing
    // missing.
    await tapAndType(comment(page), '', { clear: true });
    await submit(page).click();
    await expect(toast).toHaveText('Please provide a rating and a comment.');

    await tapAndType(comment(page), 'Nice');
    await submit(page).click();
    await expect(toast).toHaveText('You need to be logged in to post a review.');
    expect(await posts(backend)).toEqual([]);
    await expect(sheet(page)).toBeVisible();
  });

  test('a 422 keeps the sheet with its rating and comment; the wire form carries the bearer token', async ({
    page,
    backend,
  }) => {
    const user = await signIn(page, backend.url);
    await backend.fault({
      method: 'POST',
      path: '/api/reviews',
      status: 422,
      body: JSON.stringify({ message: 'The comment field is too short.' }),
    });
    await openItem(page);
    // The invitation's third star, right half, opens the form with three stars.
    const invite = section(page).getByTestId('invite-stars');
    const box = await settledBox(invite);
    // The invitation's stars are reckoned 30 wide with no gap: 2 × 30 + 22 = 82, past the third
    // star's middle at 75, so the form opens with 3 and not 2.5.
    await page.mouse.click(box.x + 2 * 30 + 22, box.y + box.height / 2);
    await expect(formStars(page)).toHaveAttribute('aria-valuetext', 'Rated 3 of 5');
    // The left half of the fourth star changes the 3 brought from the invitation to 3.5, a value
    // that can't be mistaken for a default when it is checked again after the failure.
    await clickStar(page, 4, 'left');
    await expect(formStars(page)).toHaveAttribute('aria-valuetext', 'Rated 3.5 of 5');
    await tapAndType(comment(page), 'Nice');
    await submit(page).click();

    await expect(page.getByTestId('toast-error')).toHaveText('Failed to post : The comment field is too short.');
    await expect(sheet(page)).toBeVisible();
    await expect(formStars(page)).toHaveAttribute('aria-valuetext', 'Rated 3.5 of 5');
    await expect(comment(page)).toHaveValue('Nice');
    const sent = await posts(backend);
    expect(sent).toHaveLength(1);
    // The body is compared as one string, so the order of the fields counts as well as their
    // values. Of the headers only the one named here is compared; others may be present.
    expect(sent[0]).toMatchObject({
      body: `rating=3.5&comment=Nice&user_id=${user.id}&item_id=${ITEM_ID}`,
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect(consoleLines(page).filter((line) => line.includes(user.token))).toEqual([]);
  });

  test('a posted review closes the sheet, shows the green snack bar and reloads the list', async ({
    page,
    backend,
  }) => {
    const user = await signIn(page, backend.url);
    await openItem(page);
    const rows = section(page).getByTestId('review-row');
    // count() reads at once and doesn't wait. A number other than 0 shows that the list has
    // loaded; without this, `before` could be 0 and the later count of one more row would be
    // wrong.
    await expect(section(page).getByTestId('review-count')).not.toHaveText('0');
    const before = await rows.count();
    await section(page).getByRole('link', { name: 'Write' }).click();
    // A finger lands on the first star and slides to the fourth's right half.
    await slideStars(page, 10, 3 * SLOT + 27);
    await expect(formStars(page)).toHaveAttribute('aria-valuetext', 'Rated 4 of 5');
    await tapAndType(comment(page), 'Zikomo, delivered to Area 47 the same day.');
    await submit(page).click();

    await expect(sheet(page)).toHaveCount(0);
    const snack = page.getByTestId('snack-bar');
    await expect(snack).toHaveText('Review successfully posted');
    await expect(snack).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(rows).toHaveCount(before + 1);
    // The new review is expected at the top of the reloaded list, not just somewhere in it.
    await expect(rows.first()).toContainText('Zikomo, delivered to Area 47 the same day.');
    await expect(section(page).getByTestId('review-count')).toHaveText(String(before + 1));
    // A whole rating is sent with one decimal, so 4 goes out as "4.0".
    expect((await posts(backend))[0].body).toMatch(/^rating=4\.0&comment=Zikomo/);
    expect(consoleLines(page).filter((line) => line.includes(user.token))).toEqual([]);
  });

  test('a double tap on "Submit Review" sends one request', async ({ page, backend }) => {
    await signIn(page, backend.url);
    // Keeps the first post unanswered for 1.5 s, so that the second click and the later tap both
    // land while it is pending.
    await backend.fault({ method: 'POST', path: '/api/reviews', delayMs: 1500 });
    await openItem(page);
    await section(page).getByRole('link', { name: 'Write' }).click();
    await clickStar(page, 5, 'right');
    await tapAndType(comment(page), 'Nice');
    await submit(page).dblclick();
    // The loader shows that the post is still out, so the tap that follows tests the button in
    // that state and not after the answer.
    await expect(sheet(page).getByTestId('loader')).toBeVisible();
    await submit(page).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('snack-bar')).toHaveText('Review successfully posted');
    expect(await posts(backend)).toHaveLength(1);
  });
});
