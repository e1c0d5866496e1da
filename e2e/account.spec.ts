/*
 * These browser tests drive the Account tab through signing in, signing out, registering and
 * opening the business pages, and check both what the screen shows and what reached the backend.
 * Each test opens the tab afresh, acts through the small locator helpers, waits for a visible
 * result and only then reads the backend's request log. That order matters because the log is read
 * once, without retrying, while the screen checks wait. Tests that follow the token fetch it
 * first, since fetching it also empties the log.
 */
import type { Page } from '@playwright/test';
import { consoleLines, expect, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { selectTab } from './waits';

/**
 * The keys double as form field names: demoToken encodes this object whole, so an extra property
 * here would be sent to the backend too.
 */
const DEMO = { username: 'demo', password: 'password123' };

/** Taps a tab until it is selected: taps during the bar's 400 ms slide are ignored on purpose. */
async function openAccountTab(page: Page) {
  await page.goto('/');
  await selectTab(page, 'Account');
}

/** The demo user's token, asked of the backend the way the app asks. */
async function demoToken(backend: Backend): Promise<string> {
  // The call runs in the test process, not in the page, so it leaves the page's storage and
  // console untouched.
  const res = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO).toString(),
  });
  const { api_token } = (await res.json()) as { api_token: string };
  // Only the app's own requests count in the checks below.
  await backend.clearRequests();
  // The business pages test compares this value with the token the app puts in the address, so it
  // relies on the backend giving the demo user the same token at both logins.
  return api_token;
}

/**
 * The path must equal the whole logged URL, so a request with a query string would not be counted.
 * An empty result means no such POST had arrived at the moment of the call.
 */
async function posted(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.url === path);
}

/**
 * Without the exact match, "Password" would also find the "Confirm Password" field on the
 * registration form, and Playwright refuses to act on two matches.
 */
const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/**
 * It returns right after the click, without waiting for the answer, so the caller must wait for a
 * toast or heading before reading the request log.
 */
async function signIn(page: Page, username = DEMO.username, password = DEMO.password) {
  await tapAndType(field(page, 'Username'), username);
  await tapAndType(field(page, 'Password'), password);
  await button(page, 'Sign In').click();
}

/**
 * Call it at the end of a test: it sees only the lines gathered so far.
 */
function expectNoTokenInConsole(page: Page, token: string) {
  expect(consoleLines(page).filter((line) => line.includes(token))).toEqual([]);
}

/**
 * The password message is repeated on purpose, because the empty form shows it twice. The
 * registration test takes its expected counts from this list, so dropping the repeat would make it
 * expect one.
 */
const REGISTER_MESSAGES = [
  'Type firstname.',
  'Type lastname.',
  'Please type your email address.',
  'Please type your phone number.',
  'Please type your username.',
  'Please type your password.',
  'Please type your password.',
];

test.describe('account tab', () => {
  test('both fields empty: both messages show and nothing is sent', async ({ page, backend }) => {
    await openAccountTab(page);
    await button(page, 'Sign In').click();
    await expect(page.getByText('Please type your username.')).toBeVisible();
    await expect(page.getByText('Please type your password.')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Authenticating...' })).toHaveCount(0);
    // The two messages seen above prove the click was handled, so an empty log here is not just an
    // early read.
    expect(await posted(backend, '/api/login')).toEqual([]);
  });

  test('a refused sign-in shows the reason for 2 seconds and keeps the fields', async ({ page, backend }) => {
    // The backend's own refusal, declared as expected so that the browser's 422 line is allowed.
    await backend.fault({
      method: 'POST',
      path: '/api/login',
      status: 422,
      body: JSON.stringify({ message: 'These credentials do not match our records.' }),
      times: 1,
    });
    await openAccountTab(page);
    await signIn(page, 'demo', 'wrong-password');
    const toast = page.getByTestId('toast-error');
    await expect(toast).toHaveText('Failed to authenticate : These credentials do not match our records.');
    // The clock starts when the toast is noticed, a little after it appeared, so the measured time
    // falls short of 2 seconds. Noticed 200 ms late, a 2000 ms toast measures about 1800, which
    // still passes the 1500 limit below.
    const shown = Date.now();
    await expect(field(page, 'Username')).toHaveValue('demo');
    await expect(field(page, 'Password')).toHaveValue('wrong-password');
    await expect(toast).toBeHidden({ timeout: 4000 });
    expect(Date.now() - shown).toBeGreaterThan(1500);
    expect((await posted(backend, '/api/login')).map((r) => r.body)).toEqual(['username=demo&password=wrong-password']);
  });

  test('the password toggle shows and hides the text', async ({ page }) => {
    await openAccountTab(page);
    await tapAndType(field(page, 'Password'), 'p@ss word');
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await button(page, 'Show password').click();
    // The negated check accepts type "text" as well as no type attribute at all.
    await expect(field(page, 'Password')).not.toHaveAttribute('type', 'password');
    await button(page, 'Hide password').click();
    await expect(field(page, 'Password')).toHaveAttribute('type', 'password');
    await expect(field(page, 'Password')).toHaveValue('p@ss word');
  });

  test('a tap on an empty part of the tab takes the focus from a field', async ({ page }) => {
    await openAccountTab(page);
    await field(page, 'Username').click();
    // Seeing the focus arrive first keeps the last check from passing on a field that never had
    // it.
    await expect(field(page, 'Username')).toBeFocused();
    await page.getByText('Log in into your account.').click();
    await expect(field(page, 'Username')).not.toBeFocused();
  });

  test('sign-in shows "Authenticated" and the account view, which a reload keeps; sign-out forgets it all', async ({
    page,
    backend,
  }) => {
    // This has to come before the app signs in: it clears the log, and later it would wipe the
    // login request checked below.
    const token = await demoToken(backend);
    await openAccountTab(page);
    await signIn(page);
    await expect(page.getByTestId('toast-info')).toHaveText('Authenticated');
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expect(page.getByText('Chikondi Banda')).toBeVisible();
    await expect(page.getByText('demo@velmora.mw')).toBeVisible();
    expect((await posted(backend, '/api/login')).map((r) => [r.body, r.headers.authorization])).toEqual([
      ['username=demo&password=password123', undefined],
    ]);

    await page.reload();
    await openAccountTab(page);
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expect(page.getByText('Chikondi Banda')).toBeVisible();

    await button(page, 'Sign out').click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
    await expect(field(page, 'Username')).toHaveValue('');
    await expect(field(page, 'Password')).toHaveValue('');
    // Storage is read once, so the toast and the empty fields must be seen first. Here it must be
    // wholly empty; after the reload, keys starting with "saved_" are allowed again.
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0);

    await page.reload();
    await openAccountTab(page);
    await expect(field(page, 'Username')).toBeVisible();
    // The restart keeps the public catalogue answers again, and nothing of the user.
    expect(
      (await page.evaluate(() => Object.keys(window.localStorage))).filter((key) => !key.startsWith('saved_')),
    ).toEqual([]);
    // Signing out sends nothing.
    expect((await backend.requests()).filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/api/login']);
    expectNoTokenInConsole(page, token);
  });

  test('registration: unticked does nothing; ticked and empty shows all seven messages', async ({ page, backend }) => {
    await openAccountTab(page);
    await link(page, 'Sign Up').click();
    await expect(page.getByRole('heading', { name: 'Create an Account.' })).toBeVisible();
    // The box is inert while the terms are not accepted. A finger still lands on it; Playwright's
    // own tap would wait for it to be enabled, so the tap goes to the place where it is drawn.
    const box = (await button(page, 'Sign Up').boundingBox())!;
    // The tap goes to the centre in viewport coordinates: a box at x 20 with width 100 is tapped
    // at x 70. Touch input needs a browser context with touch enabled.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    for (const message of new Set(REGISTER_MESSAGES)) await expect(page.getByText(message)).toHaveCount(0);

    await page.getByRole('checkbox', { name: 'By signing up you agree to the terms and conditions.' }).click();
    await button(page, 'Sign Up').click();
    // The set gives six different messages, and the repeats in the list give the count: two for
    // the password message, one for each other.
    for (const message of new Set(REGISTER_MESSAGES)) {
      await expect(page.getByText(message, { exact: true })).toHaveCount(
        REGISTER_MESSAGES.filter((m) => m === message).length,
      );
    }
    expect(await posted(backend, '/api/register')).toEqual([]);
  });

  test('a registration signs in at once and lands on the account view', async ({ page, backend }) => {
    await openAccountTab(page);
    await link(page, 'Sign Up').click();
    // The passwords differ in the last digit, so the first submission must stop at the mismatch.
    // The "&", "@", "+" and spaces test the form encoding of the request body.
    const values: [string, string][] = [
      ['Firstname', 'Thoko'],
      ['Lastname', 'Mwale'],
      ['Email address', 'thoko@example.mw'],
      ['Phone i.e  +265xxxxxxx', '+265 991 112 233'],
      ['Username', 'thoko'],
      ['Password', 'secret&123'],
      ['Confirm Password', 'secret&124'],
    ];
    for (const [hint, value] of values) await tapAndType(field(page, hint), value);
    await page.getByRole('checkbox', { name: 'By signing up you agree to the terms and conditions.' }).click();
    await button(page, 'Sign Up').click();
    await expect(page.getByText('Passwords do not match.')).toBeVisible();
    expect(await posted(backend, '/api/register')).toEqual([]);

    // The field still holds the mismatched text, which has to be replaced rather than added to.
    await tapAndType(field(page, 'Confirm Password'), 'secret&123', { clear: true });
    await button(page, 'Sign Up').click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expect(page.getByText('Thoko Mwale')).toBeVisible();
    // In form encoding "&" becomes %26, "@" becomes %40, "+" becomes %2B and a space becomes "+".
    // The single entry also shows that the mismatched attempt sent nothing.
    expect((await posted(backend, '/api/register')).map((r) => r.body)).toEqual([
      'username=thoko&password=secret%26123&password_confirmation=secret%26123&first_name=Thoko' +
        '&last_name=Mwale&email=thoko%40example.mw&phone_number=%2B265+991+112+233',
    ]);
    // The test never fills in the login form here, so this request is the app's own, made with the
    // credentials just registered.
    expect((await posted(backend, '/api/login')).map((r) => r.body)).toEqual(['username=thoko&password=secret%26123']);
  });

  test('"Click Here" opens the business pages with the stored token', async ({ page, context, backend }) => {
    const token = await demoToken(backend);
    await openAccountTab(page);
    await signIn(page);
    await button(page, 'Businesses, Manage your businesses on velmora.').click();
    await expect(page.getByRole('heading', { name: 'My Businesses' })).toBeVisible();
    // The wait starts before the click and is awaited after it; otherwise the new page could open
    // before anything listened for it.
    const opened = context.waitForEvent('page');
    await button(page, 'Click Here').click();
    const browser = await opened;
    await browser.waitForLoadState();
    expect(browser.url()).toBe(`${backend.url}/auto-login?token=${encodeURIComponent(token)}`);
    await expect(browser.getByText('Signed in as Chikondi Banda.')).toBeVisible();
    // The screen stays open; the back arrow returns to the account view.
    await page.getByRole('link', { name: 'Go back' }).click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    expectNoTokenInConsole(page, token);
    // The token travels as a header to the API and in the one web address, nowhere else.
    const carrying = (await backend.requests()).filter(
      (r) => r.url.includes(encodeURIComponent(token)) || r.url.includes(token),
    );
    // Cutting at "?" leaves only the path to compare, and the single entry shows that the address
    // was requested once.
    expect(carrying.map((r) => r.url.split('?')[0])).toEqual(['/auto-login']);
  });
});
