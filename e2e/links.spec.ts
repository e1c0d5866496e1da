/*
 * Loads the app at a linked address and checks three things: the screen that opens, the path the
 * browser then shows, and where going back leads. Small helpers read the selected tab and the
 * path, and expectHome joins them into the check that most journeys end on. Chat journeys sign in
 * before the page loads, or go through the login form to cover the signed-out case.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Backend } from './fixtures';
import { signInBeforeStart, type SignedIn } from './signIn';
import { tapAndType } from './typing';

// Each journey starts on a fresh load of a linked address, as a shared link or a reload does.
const SCHOOL = { id: 1, name: 'Kamuzu Academy' };

const homeTab = (page: Page) => page.getByRole('tab', { name: 'Home', exact: true });
/**
 * Returns the assertion's promise, so a caller has to await it or a failure goes unnoticed at that
 * step.
 */
const tabSelected = (page: Page, name: string) =>
  expect(page.getByRole('tab', { name, exact: true })).toHaveAttribute('aria-selected', 'true');
const loginForm = (page: Page) => page.getByText('Log in into your account.');
const chatList = (page: Page) => page.getByText('My Chats');
/**
 * Reads the path once, without retrying. Where the address may change after the screen shows, the
 * tests wrap this in expect.poll.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Asks the backend directly with the user's own token, not through the page, so the chat's id need
 * not be fixed in the test.
 */
async function itemChatId(backend: Backend, who: SignedIn): Promise<number> {
  const res = await fetch(`${backend.url}/api/user/${who.userId}/chats`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  const { chats } = (await res.json()) as { chats: { item: { id: number }[] } };
  // Says plainly what is lacking; reading the id of a first chat that does not exist would fail
  // with a less helpful error.
  if (chats.item.length === 0) throw new Error('the demo user has no item chat');
  return chats.item[0].id;
}

/**
 * The tab is checked first because toBeHidden also passes on a page that has drawn nothing yet.
 */
async function expectHome(page: Page) {
  await tabSelected(page, 'Home');
  await expect(page.getByText('School Details')).toBeHidden();
  await expect(chatList(page)).toBeHidden();
  expect(path(page)).toBe('/');
}

async function signInWithTheForm(page: Page) {
  await tapAndType(page.getByPlaceholder('Username', { exact: true }), 'demo');
  await tapAndType(page.getByPlaceholder('Password', { exact: true }), 'password123');
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test.describe('links', () => {
  test('/school/{id} opens that school; a reload keeps it; back goes to Home', async ({ page }) => {
    await page.goto(`/school/${SCHOOL.id}`);
    await expect(page.getByText('School Details')).toBeVisible();
    await expect(page.getByText(SCHOOL.name, { exact: true })).toBeVisible();
    await expect(page.getByText('Contacts')).toBeVisible();
    await expect(page.getByTestId('school-amenity').first()).toBeVisible();

    // The reload discards the page's memory, so the school has to be found again from the address.
    await page.reload();
    await expect(page.getByText(SCHOOL.name, { exact: true })).toBeVisible();
    await expect(page.getByTestId('school-amenity').first()).toBeVisible();
    expect(path(page)).toBe(`/school/${SCHOOL.id}`);

    // The test opened only the school's address, so the Home entry beneath it must come from the
    // app. Without one, back would leave the app.
    await page.goBack();
    await expectHome(page);
  });

  test('/school/{id} back with the app bar arrow goes to Home', async ({ page }) => {
    await page.goto(`/school/${SCHOOL.id}`);
    await expect(page.getByText(SCHOOL.name, { exact: true })).toBeVisible();
    // Takes the last match in document order, as click fails when a locator matches several links.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expectHome(page);
  });

  test('a school no longer listed opens the School tab with a toast', async ({ page }) => {
    // A well-formed id with no school behind it. Unlike the malformed addresses at the end, it
    // earns a message and the School tab.
    await page.goto('/school/99999');
    await expect(page.getByText('This school is no longer listed.')).toBeVisible();
    await tabSelected(page, 'School');
    await expect(page.getByText('School Details')).toBeHidden();
    expect(path(page)).toBe('/');
  });

  test('a school card opened in the app puts its address in the bar, and a reload stays there', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'School', exact: true }).click();
    // The name must be followed by a comma and space or by the end: "Kamuzu Academy, X" matches,
    // "Kamuzu Academy X" does not.
    await page.getByRole('button', { name: new RegExp(`^${SCHOOL.name}(, |$)`) }).click();
    await expect(page.getByText('School Details')).toBeVisible();
    await expect.poll(() => path(page)).toBe(`/school/${SCHOOL.id}`);
    await page.reload();
    await expect(page.getByText(SCHOOL.name, { exact: true })).toBeVisible();
    // The card was opened from the School tab, yet after a reload back leads to Home, just as it
    // does from a shared link.
    await page.goBack();
    await expectHome(page);
  });

  test('/chats signed in opens the chat list; a reload keeps it; back goes to Home', async ({ page, backend }) => {
    await signInBeforeStart(page, backend);
    await page.goto('/chats');
    await expect(chatList(page)).toBeVisible();
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await page.reload();
    await expect(chatList(page)).toBeVisible();
    expect(path(page)).toBe('/chats');
    await page.goBack();
    await expectHome(page);
  });

  test('/chats signed out shows the login form first, then the chat list after sign-in', async ({ page }) => {
    await page.goto('/chats');
    await expect(loginForm(page)).toBeVisible();
    await tabSelected(page, 'Account');
    // While the login form shows, the path is the plain root; /chats returns only once the sign-in
    // has gone through.
    expect(path(page)).toBe('/');
    await signInWithTheForm(page);
    await expect(chatList(page)).toBeVisible();
    await expect.poll(() => path(page)).toBe('/chats');
    // Back leads to the Account tab, where the sign-in took place, and not to Home as it does for
    // a user already signed in.
    await page.goBack();
    await tabSelected(page, 'Account');
    await expect(page.getByText('Manage Account.')).toBeVisible();
  });

  test('/chat/item/{id} opens that conversation; a reload keeps it; back goes to Home', async ({ page, backend }) => {
    const who = await signInBeforeStart(page, backend);
    const chatId = await itemChatId(backend, who);
    await page.goto(`/chat/item/${chatId}`);
    await expect(page.getByText(/^With /)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
    await page.reload();
    await expect(page.getByText(/^With /)).toBeVisible();
    expect(path(page)).toBe(`/chat/item/${chatId}`);
    await page.goBack();
    await expectHome(page);
  });

  // Each address is wrong in its own way: an id that is not a number, an unknown kind of chat, an
  // unknown path, a negative id. Each gets its own test, so one failure does not hide the others.
  for (const address of ['/school/abc', '/chat/boat/1', '/nowhere', '/chat/item/x', '/school/-3']) {
    test(`${address} opens Home with no error`, async ({ page }) => {
      await page.goto(address);
      await expect(homeTab(page)).toBeVisible();
      await expectHome(page);
      // Comes last because a toast that has not been drawn yet would also count as hidden.
      await expect(page.getByTestId('toast-error')).toBeHidden();
    });
  }
});
