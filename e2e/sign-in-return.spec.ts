/*
 * Checks what a signed-out user meets on posting a review or starting a chat: a toast refuses and
 * offers "Sign In", and signing in leads back to the item or school. The openers bring up the
 * page, signInWithForm completes the sign-in the toast leads to, and the tests then look for the
 * same page again. Whether a toast lies above the open sheet is judged from screenshot pixels. The
 * backend's log finally shows what was posted.
 */
import type { Locator, Page } from '@playwright/test';
import { cardNamed, expect, test } from './fixtures';
import { screenPixels } from './pixels';
import { tapAndType, tapOrClick } from './typing';
import { selectTab } from './waits';

const CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';
const NOT_SIGNED_IN_CHAT = 'You must be logged in to chat';
const NOT_SIGNED_IN_REVIEW = 'You need to be logged in to post a review.';
const MISSING = 'Please provide a rating and a comment.';
// The error toast's red.
const TOAST_RED = [0xf4, 0x43, 0x36];

async function openItem(page: Page) {
  await page.goto('/');
  await tapOrClick(page.getByRole('button', { name: CATEGORY, exact: true }));
  await tapOrClick(page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }));
  await expect(page.getByText('Service Provider Details')).toBeVisible();
}

async function openSchool(page: Page): Promise<string> {
  await page.goto('/');
  await selectTab(page, 'School');
  const card = page.getByTestId('school-item-card').first();
  // The label starts with the name, followed by ", " and further parts: "Hope School, Zomba" gives
  // "Hope School". A name that itself held a comma and a space would be cut short.
  const name = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0];
  await tapOrClick(card);
  await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
  return name;
}

const toast = (page: Page) => page.getByTestId('toast-error');
/**
 * Scoped to the toast, since the sign-in form has a button of the same name.
 */
const signInOnToast = (page: Page) => page.getByTestId('toast-box').getByRole('button', { name: 'Sign In' });

async function signInWithForm(page: Page) {
  // Confirms that the toast's button led to the Account tab before anything is typed.
  await expect(page.getByRole('tab', { name: 'Account' })).toHaveAttribute('aria-selected', 'true');
  await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
  await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
  await tapOrClick(page.getByRole('button', { name: 'Sign In', exact: true }));
}

/**
 * The share of the toast's red in two rows of a screenshot: the row through the toast's centre (its
 * text is white, the rest red) and a row in its bottom padding (all red). The toast's layer lets
 * touches through, so elementFromPoint names what is under it: only the pixels tell.
 */
async function redInToast(page: Page, box: Locator): Promise<{ centre: number; padding: number }> {
  // boundingBox gives null for an element that is not visible and the destructuring would then
  // throw, so callers wait for the toast first.
  const { x, y, width, height } = (await box.boundingBox())!;
  const share = async (rowY: number) => {
    const row = await screenPixels(page, { x, y: rowY, width, height: 1 });
    // Each channel may differ by 12, so red passes from 232 up, green from 55 to 79 and blue from
    // 42 to 66. White fails on green and blue. Pixels must have three channels: a fourth would be
    // compared with undefined and fail.
    const red = row.filter((px) => px.every((c, i) => Math.abs(c - TOAST_RED[i]) <= 12));
    return red.length / row.length;
  };
  // For a toast at y 100 with height 48, the rows lie at 124 and 142. The bottom padding must be
  // deeper than 6 pixels for the second row to miss the text.
  return { centre: await share(y + height / 2), padding: await share(y + height - 6) };
}

/** Drawn above the sheet: red across the padding, and about half red through the white text. */
async function expectAboveTheSheet(page: Page, box: Locator) {
  const red = await redInToast(page, box);
  expect(red.centre, 'red through the centre').toBeGreaterThan(0.3);
  expect(red.padding, 'red across the padding').toBeGreaterThan(0.95);
}

test.describe('a refusal signed out offers "Sign In"', () => {
  test('each refused review is drawn above the sheet; "Sign In" keeps the draft for the item shown again', async ({
    page,
    backend,
  }) => {
    await openItem(page);
    await tapOrClick(page.getByTestId('item-reviews').getByRole('link', { name: 'Write' }));
    const form = page.getByTestId('rating-form');
    await expect(form).toBeVisible();

    await tapOrClick(form.getByRole('button', { name: 'Submit Review' }));
    // The empty form is refused for its missing fields even though nobody is signed in, so that
    // check comes before the one for the account.
    await expect(toast(page)).toHaveText(MISSING);
    await expectAboveTheSheet(page, toast(page));

    // Three stars: the right half of the third.
    const stars = (await form.getByTestId('form-stars').boundingBox())!;
    // The sum puts the tap 103 pixels from the left edge of the stars. If their size or spacing
    // changes, the value check that follows fails at once.
    await page.touchscreen.tap(stars.x + 2 * 38 + 4 + 23, stars.y + stars.height / 2);
    await expect(form.getByTestId('form-stars')).toHaveAttribute('aria-valuetext', 'Rated 3 of 5');
    await tapAndType(page.getByPlaceholder('Write your comments here...'), 'Works well, battery lasts.');
    await tapOrClick(form.getByRole('button', { name: 'Submit Review' }));
    await expect(toast(page)).toHaveText(NOT_SIGNED_IN_REVIEW);
    // Measures the whole box this time, because this toast carries a button beside its message.
    await expectAboveTheSheet(page, page.getByTestId('toast-box'));
    await expect(signInOnToast(page)).toBeInViewport();

    await tapOrClick(signInOnToast(page));
    await expect(toast(page)).toHaveCount(0);
    await signInWithForm(page);
    // The item again, and its form starts from the draft.
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect(page.getByText(ITEM, { exact: true })).toBeVisible();
    await tapOrClick(page.getByTestId('item-reviews').getByRole('link', { name: 'Write' }));
    await expect(form.getByTestId('form-stars')).toHaveAttribute('aria-valuetext', 'Rated 3 of 5');
    await expect(page.getByPlaceholder('Write your comments here...')).toHaveValue('Works well, battery lasts.');
    await tapOrClick(form.getByRole('button', { name: 'Submit Review' }));
    await expect(page.getByTestId('item-reviews').getByText('Works well, battery lasts.')).toBeVisible();
    const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.url === '/api/reviews');
    // The two refused attempts must have sent nothing; just the submission after signing in
    // reaches the backend.
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toContain('rating=3');
  });

  // Each open function brings up its page and returns a check to run after signing in. The
  // school's name is known only once its card has been read, so the returned function carries it
  // along.
  for (const road of [
    {
      name: 'an item',
      open: async (page: Page) => {
        await openItem(page);
        return () => expect(page.getByText(ITEM, { exact: true })).toBeVisible();
      },
    },
    {
      name: 'a school',
      open: async (page: Page) => {
        const name = await openSchool(page);
        return () => expect(page.getByText(name, { exact: true }).first()).toBeVisible();
      },
    },
  ]) {
    test(`"${NOT_SIGNED_IN_CHAT}" on ${road.name}: 6 s or more, then "Sign In" and back to it, no chat started`, async ({
      page,
      backend,
    }) => {
      const shownAgain = await road.open(page);
      const chat = page.getByRole('button', { name: 'Chat', exact: true });
      await tapOrClick(chat);
      await expect(toast(page)).toHaveText(NOT_SIGNED_IN_CHAT);
      // The clock starts once the toast has been seen, so the measured time is slightly shorter
      // than the real one and cannot make a brief toast look long enough.
      const shown = Date.now();
      await expect(signInOnToast(page)).toBeVisible();
      await expect(toast(page)).toBeHidden({ timeout: 15_000 });
      expect(Date.now() - shown).toBeGreaterThanOrEqual(6000);

      // The first toast has gone by now, so a second refusal is needed to get its button back.
      await tapOrClick(chat);
      await tapOrClick(signInOnToast(page));
      await signInWithForm(page);
      await expect(chat).toBeVisible();
      await shownAgain();
      await expect(page.getByText(/^With /)).toHaveCount(0);
      // The word boundary lets "/chat" and "/chats/3" match but not "/chatter". Reading chats is
      // allowed; a POST would mean that one was started.
      const chatRequests = (await backend.requests()).filter((r) => /chats?\b/.test(r.url) && r.method === 'POST');
      expect(chatRequests).toEqual([]);
    });
  }
});
