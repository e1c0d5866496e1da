/*
 * Walks whole journeys by key press: registering, signing in, searching for an item, rating it,
 * and reading the About screens. The tests share one rhythm: tabTo carries the focus to a control,
 * a key acts on it, and an assertion checks the new screen or where the focus landed. Requests are
 * read back from the backend where the count or content of what was sent matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focused, openItemBySearch, tabTo } from './keys';
import { signInBeforeStart as signIn } from './signIn';

// No finger and no mouse: every step below is a key press.
test.use({ hasTouch: false, isMobile: false });

/**
 * Used twice by openItemBySearch: typed into the search field, then matched against the result
 * card's name.
 */
const ITEM = 'iPhone 12 64GB (Refurbished)';
const TERMS = 'By signing up you agree to the terms and conditions.';

/**
 * The Account tab: the bar is the page's last Tab stop, one Shift+Tab from the top, and that stop
 * is the selected tab; End moves to the last tab and selects it.
 */
async function openAccountTab(page: Page) {
  // Looks for whichever tab is selected, not for Home by name. tabTo checks the focus before its
  // first press, so a bar that already has the focus costs no key.
  await tabTo(page, page.getByRole('tab', { selected: true }), { back: true });
  await page.keyboard.press('End');
  const tab = page.getByRole('tab', { name: 'Account', exact: true });
  // Selection and focus are checked apart: a bar that moved the focus without selecting would pass
  // one and fail the other.
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await expect(tab).toBeFocused();
}

async function goBack(page: Page) {
  // The back control is a link on some screens and a button on others, so either role will do. It
  // must match a single element, since tabTo evaluates the locator strictly and fails on two.
  await tabTo(page, page.getByRole('link', { name: 'Go back' }).or(page.getByRole('button', { name: 'Go back' })), {
    back: true,
  });
  await page.keyboard.press('Enter');
}

test.describe('with the keyboard alone', () => {
  test('register: the Sign Up link, the fields, the terms with Space, and Sign Up', async ({ page, backend }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Velmora.' })).toBeVisible();
    await openAccountTab(page);
    const signUpLink = page.getByRole('link', { name: 'Sign Up', exact: true });
    await tabTo(page, signUpLink);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();

    // Placeholder and value for each field, matched exactly below: a loose 'Password' would also
    // match 'Confirm Password' and fail as ambiguous.
    const values: [string, string][] = [
      ['Firstname', 'Thoko'],
      ['Lastname', 'Mwale'],
      ['Email address', 'thoko@example.mw'],
      ['Phone i.e  +265xxxxxxx', '+265991112233'],
      ['Username', 'thoko'],
      ['Password', 'secret&123'],
      ['Confirm Password', 'secret&123'],
    ];
    for (const [hint, value] of values) {
      const field = page.getByPlaceholder(hint, { exact: true });
      await tabTo(page, field);
      await page.keyboard.type(value);
      // Checked before moving on, so a lost keystroke fails at its own field and not later at Sign
      // Up.
      await expect(field).toHaveValue(value);
    }
    const terms = page.getByRole('checkbox', { name: TERMS });
    await tabTo(page, terms);
    // Space is pressed three times: on, off, on. The odd count leaves the terms accepted when the
    // form is sent.
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press(' ');
    await expect(terms).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press(' ');
    // The link that opened this form has the same name, so the button role is what picks the one
    // that submits.
    await tabTo(page, page.getByRole('button', { name: 'Sign Up', exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // Exactly one request: an Enter that submitted the form twice would show up here as two.
    expect((await backend.requests()).filter((r) => r.url === '/api/register')).toHaveLength(1);
  });

  test('sign in with Enter in the password field; the focus stays there while it works', async ({ page }) => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // route is set up. Until it is called, the login answer is held.
    let release = () => {};
    const checked = new Promise<void>((done) => (release = done));
    await page.route('**/api/login', async (route) => {
      // The backend answers straight away and only the delivery waits, so the page stays in its
      // signing-in state for as long as the test needs.
      const answer = await route.fetch();
      await checked;
      await route.fulfill({ response: answer });
    });
    await page.goto('/');
    await openAccountTab(page);
    const username = page.getByPlaceholder('Username', { exact: true });
    const password = page.getByPlaceholder('Password', { exact: true });
    await tabTo(page, username);
    await page.keyboard.type('demo');
    await tabTo(page, password);
    await page.keyboard.type('password123');
    // Starts listening before Enter; a wait begun after the press could miss a request that had
    // already gone out.
    const sent = page.waitForRequest('**/api/login');
    await page.keyboard.press('Enter');
    await sent;
    // The request is out and its answer still held, so this looks at the focus during the wait.
    // Releasing first would let the next screen take it.
    await expect(password).toBeFocused();
    release();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
  });

  /** Home → the search → the item, each by Enter; the focus lands on each new title. */
  test('push and pop: the focus goes to each new title, and back to the control that opened it', async ({ page }) => {
    await page.goto('/');
    // Both are locators, looked up again at each use, so they still work after the screens above
    // them have been popped.
    const { search, card } = await openItemBySearch(page, ITEM);
    await goBack(page);
    await expect(card).toBeFocused();
    await goBack(page);
    await expect(search).toBeFocused();
  });

  test('rate an item with the arrow keys and post the review', async ({ page, backend }) => {
    await signIn(page, backend);
    await page.goto('/');
    await openItemBySearch(page, ITEM);

    const invite = page.getByRole('slider', { name: 'Rate Item' });
    await tabTo(page, invite);
    await page.keyboard.press('ArrowRight');
    // The sheet opens at half a star, and its own stars take the focus, not the backdrop's "Close".
    const stars = page.getByRole('slider', { name: 'Rating' });
    await expect(stars).toBeFocused();
    await expect(stars).toHaveAttribute('aria-valuenow', '0.5');
    // Each row starts from the value the row before left. Arrows move by 0.5 and PageUp by 1: Home
    // gives 0.5, then PageUp 1.5. ArrowRight at 5 stays at 5. The last row leaves 4.5, the rating
    // the posted review must carry, so changing it means changing the check on the body too.
    for (const [key, value] of [
      ['ArrowRight', '1'],
      ['ArrowUp', '1.5'],
      ['End', '5'],
      ['ArrowRight', '5'],
      ['ArrowLeft', '4.5'],
      ['ArrowDown', '4'],
      ['Home', '0.5'],
      ['PageUp', '1.5'],
      ['End', '5'],
      ['ArrowDown', '4.5'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(stars).toHaveAttribute('aria-valuenow', value);
    }
    const comment = page.getByPlaceholder('Write your comments here...');
    await tabTo(page, comment);
    await page.keyboard.type('Works like new.');
    await tabTo(page, page.getByRole('button', { name: 'Submit Review' }));
    await page.keyboard.press('Enter');
    // Read from a live region.
    await expect(page.locator('[aria-live]').filter({ hasText: 'Review successfully posted' })).toHaveCount(1);
    await expect(page.getByTestId('review-list').getByText('Works like new.')).toBeVisible();
    // The method is compared as well as the address, so a read of the same address would not be
    // counted as a post.
    const posted = (await backend.requests()).filter((r) => r.method === 'POST' && r.url === '/api/reviews');
    expect(posted).toHaveLength(1);
    expect(posted[0].body).toContain('rating=4.5');
  });

  test('About, App Info and the licences; each pop lands on the control that pushed', async ({ page }) => {
    await page.goto('/');
    // The three controls are kept as the test goes deeper, because the pops come back to them in
    // reverse: licences, App Info, About.
    const about = page.getByRole('button', { name: 'About', exact: true });
    await tabTo(page, about);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'About' });

    // Only the start of the name is matched, so further text in the link's name does not matter.
    const appInfo = page.getByRole('link', { name: /^App Info/ });
    await tabTo(page, appInfo);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Velmora Mobile' });

    const licences = page.getByRole('button', { name: 'Licenses' });
    await tabTo(page, licences);
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Licences' });
    await goBack(page);
    await expect(licences).toBeFocused();

    // App Info has no back arrow: the browser's back.
    await page.goBack();
    await expect(appInfo).toBeFocused();
    await goBack(page);
    await expect(about).toBeFocused();
  });
});
