// Signing in and up on a slow line: answers held back, taps repeated, forms left meanwhile.
import type { Page, Route } from '@playwright/test';
import { consoleLines, expect, test, type Backend } from './fixtures';
import { tapAndType } from './typing';
import { answerRead, selectTab } from './waits';

const DEMO = { username: 'demo', password: 'password123' };
const TERMS = 'By signing up you agree to the terms and conditions.';
const CREATED = 'Your account was created. Please sign in.';

const field = (page: Page, hint: string) => page.getByPlaceholder(hint, { exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const link = (page: Page, name: string) => page.getByRole('link', { name, exact: true });

/**
 * Ends on the login form, so it needs a signed-out page. Anything that relies on an init script,
 * such as the toast recorder, must be set up before this loads the app.
 */
async function openAccountTab(page: Page) {
  await page.goto('/');
  await selectTab(page, 'Account');
  await expect(field(page, 'Username')).toBeVisible();
}

/**
 * Holds the answers to the POSTs of `path`: each request reaches the backend at once, and its
 * answer reaches the page only when `release` is called. `only` holds just the first one.
 */
async function holdPosts(page: Page, path: string, { only = false } = {}) {
  // The promise executor runs at once, so release is assigned before anyone can call it; the
  // compiler cannot see that, hence the exclamation mark.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(`**${path}`, async (route: Route) => {
    // Other methods pass straight through, and with only set so does each POST after the first.
    if (route.request().method() !== 'POST' || (only && held > 0)) return route.continue();
    // Counted before the backend is asked, so held() rises as soon as the page has sent the
    // request, even though no answer exists yet.
    held++;
    // The request is carried out now and only the delivery waits: the backend may already have
    // created the account or token while the page still shows its busy state.
    const response = await route.fetch();
    // Held requests share this one promise. After release it stays resolved, so later POSTs to the
    // path are answered without a wait.
    await released;
    await route.fulfill({ response });
  });
  // held is a function because a plain number would be copied at this point and stay 0.
  return { release, held: () => held };
}

/** Keeps the text of every toast the page ever put up, from its first script on. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // Registered before the first navigation to catch early toasts. It runs again on each page load
  // and starts a new list, so toasts from before a reload are gone from the record.
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // The observer fires on many unrelated changes while a toast is up; remembering the element
    // records it once, with the text it had when first seen. Two toasts with equal text are two
    // elements and count twice.
    const seen = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-testid^="toast-"]')) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        w.__toasts.push(toast.textContent ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/**
 * Counts what reached the backend instead of what the page believes it sent, so a duplicate
 * request shows up even if the screen looks right. The URL must equal the path exactly, without a
 * query.
 */
async function posted(backend: Backend, path: string) {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.url === path);
}

async function typeLogin(page: Page, username: string, password: string) {
  await tapAndType(field(page, 'Username'), username);
  await tapAndType(field(page, 'Password'), password);
}

async function fillRegistration(page: Page, username: string) {
  // The first of each pair is the placeholder, matched exactly, so even the double space in the
  // phone hint matters. Both password fields get the same value because the form is meant to be
  // accepted.
  const values: [string, string][] = [
    ['Firstname', 'Thoko'],
    ['Lastname', 'Mwale'],
    ['Email address', `${username}@example.mw`],
    ['Phone i.e  +265xxxxxxx', '+265991112233'],
    ['Username', username],
    ['Password', 'secret123'],
    ['Confirm Password', 'secret123'],
  ];
  for (const [hint, value] of values) await tapAndType(field(page, hint), value);
  await page.getByRole('checkbox', { name: TERMS }).click();
}

/** A user name no earlier run has taken: the backend keeps its accounts while it runs. */
const freshName = () => `u${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

test.describe('signing in and up on a slow line', () => {
  test('a double tap on "Sign Up" sends one registration and shows no "taken" toast', async ({ page, backend }) => {
    const toasts = await recordToasts(page);
    await openAccountTab(page);
    await link(page, 'Sign Up').click();
    await fillRegistration(page, freshName());
    const register = await holdPosts(page, '/api/register');

    await button(page, 'Sign Up').click();
    // The busy state proves that the first tap was handled, so the next one falls while the
    // request is still out, which is the case under test.
    await expect(button(page, 'Sign Up')).toHaveAttribute('aria-busy', 'true');
    await button(page, 'Sign Up').click();
    await expect.poll(async () => (await posted(backend, '/api/register')).length).toBe(1);
    register.release();

    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expect(page.getByText('Thoko Mwale')).toBeVisible();
    // Checked again once the answer is in: a second request that was merely queued behind the
    // first would only show up now.
    expect(await posted(backend, '/api/register')).toHaveLength(1);
    // The one sign-in is the app's own, sent after the registration succeeded; the test never taps
    // "Sign In".
    expect(await posted(backend, '/api/login')).toHaveLength(1);
    expect((await toasts()).filter((t) => /taken/.test(t))).toEqual([]);
    expect(register.held()).toBe(1);
  });

  test('a double tap on "Sign In" sends one sign-in and shows "Authenticated" once', async ({ page, backend }) => {
    const toasts = await recordToasts(page);
    await openAccountTab(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    const login = await holdPosts(page, '/api/login');

    await button(page, 'Sign In').click();
    await expect(button(page, 'Sign In')).toHaveAttribute('aria-busy', 'true');
    await button(page, 'Sign In').click();
    await expect.poll(async () => (await posted(backend, '/api/login')).length).toBe(1);
    login.release();

    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // Waiting until the toast has gone gives a repeated one time to appear before the record is
    // read.
    await expect(page.getByTestId('toast-info')).toBeHidden({ timeout: 4000 });
    expect(await posted(backend, '/api/login')).toHaveLength(1);
    expect((await toasts()).filter((t) => t === 'Authenticated')).toHaveLength(1);
  });

  test('a sign-in answered after a sign-out does not sign the user back in, across a reload too', async ({
    page,
    context,
    backend,
  }) => {
    // A second tab of the app, where the demo user signs in while this tab's sign-in is out:
    // the e2e build gives up on a request after 4 s, so the late answer must come before that.
    const other = await context.newPage();
    // Pages of one context share localStorage, so what this tab stores is visible to the first
    // one.
    await other.goto('/');
    // Sent from the test process and not from a page, so it gets a real token without passing
    // through the held route or touching either tab.
    const { user, api_token } = (await (
      await fetch(`${backend.url}/api/login`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(DEMO).toString(),
      })
    ).json()) as { user: { id: number; username: string }; api_token: string };

    await openAccountTab(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    const late = await holdPosts(page, '/api/login');
    await button(page, 'Sign In').click();
    // The sign-in must be out before the other tab stores its session; otherwise there would be no
    // late answer to drop.
    await expect.poll(() => late.held()).toBe(1);

    // Written from the other tab on purpose: the browser sends storage events only to the other
    // documents of the same origin, which is how this tab can learn of the session without a
    // reload.
    await other.evaluate(
      ([id, username, token]) => {
        const entries = { username, user_id: id, api_token: token, first_name: 'Chikondi', last_name: 'Banda' };
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      },
      [String(user.id), user.username, api_token],
    );
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await button(page, 'Sign out').click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');

    // Armed before the release so the answer cannot slip by unseen. Awaiting it matters, because
    // the checks below would pass trivially if the late answer had not arrived yet.
    const read = answerRead(page, (path) => path === '/api/login');
    late.release();
    await read;
    await expect(field(page, 'Username')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toHaveCount(0);
    // The screen alone could look signed out while the late token had been stored, so the storage
    // is checked too.
    expect(await page.evaluate(() => window.localStorage.getItem('api_token'))).toBeNull();
    expect(consoleLines(page).filter((line) => line.startsWith('Dropped the answer to a sign-in'))).toHaveLength(1);

    // A fresh start reads the session from storage, so this catches anything the dropped answer
    // left behind.
    await page.reload();
    await selectTab(page, 'Account');
    await expect(field(page, 'Username')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toHaveCount(0);
    expect(await page.evaluate(() => window.localStorage.getItem('api_token'))).toBeNull();
    await other.close();
  });

  test('a registration whose sign-in fails opens the login form with the user name', async ({ page, backend }) => {
    const username = freshName();
    const toasts = await recordToasts(page);
    await openAccountTab(page);
    await link(page, 'Sign Up').click();
    await fillRegistration(page, username);
    // The delay keeps the overlay up long enough to be observed, and the single use lets the
    // user's own sign-in further down succeed.
    await backend.fault({ method: 'POST', path: '/api/login', status: 500, delayMs: 1500, times: 1 });

    const registered = answerRead(page, (path) => path === '/api/register');
    await button(page, 'Sign Up').click();
    await registered;
    // The account exists; the overlay stays up while the sign-in is out.
    await expect(page.getByRole('progressbar', { name: 'Authenticating...' })).toBeVisible();

    await expect(page.getByTestId('toast-info')).toHaveText(CREATED);
    await expect(page.getByText('Log in into your account.')).toBeVisible();
    await expect(field(page, 'Username')).toHaveValue(username);
    // Only the user name is carried over; the password has to be typed again.
    await expect(field(page, 'Password')).toHaveValue('');
    expect((await toasts()).filter((t) => /taken|Failed/.test(t))).toEqual([]);

    // And the user signs in with it.
    await tapAndType(field(page, 'Password'), 'secret123');
    await button(page, 'Sign In').click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    // Still one registration after the second sign-in, so the account from the first attempt was
    // used and none was created again.
    expect(await posted(backend, '/api/register')).toHaveLength(1);
  });

  test('a sign-in answer that arrives while the user types in the registration form keeps what they typed', async ({
    page,
  }) => {
    await openAccountTab(page);
    await typeLogin(page, DEMO.username, DEMO.password);
    const login = await holdPosts(page, '/api/login');
    await button(page, 'Sign In').click();
    // The request must have left before the form is changed, so that its answer arrives on a
    // screen other than the one that asked.
    await expect.poll(() => login.held()).toBe(1);

    await link(page, 'Sign Up').click();
    await tapAndType(field(page, 'Firstname'), 'Thoko');
    const read = answerRead(page, (path) => path === '/api/login');
    login.release();
    await read;
    // Typed after the answer was read, which shows that the form still takes input and was not
    // replaced or reset by it.
    await tapAndType(field(page, 'Lastname'), 'Mwale');

    // Signed in, and still on the form with everything typed.
    await expect(page.getByText('Create an Account.')).toBeVisible();
    await expect(field(page, 'Firstname')).toHaveValue('Thoko');
    await expect(field(page, 'Lastname')).toHaveValue('Mwale');
    // The stored token proves the answer was accepted; without this check, a form that stayed open
    // because the sign-in was dropped would pass as well.
    expect(await page.evaluate(() => window.localStorage.getItem('api_token'))).not.toBeNull();
    // The account view waits until the user leaves the form.
    await link(page, 'Sign In').click();
    await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
    await expect(page.getByText('Chikondi Banda')).toBeVisible();
  });
});
