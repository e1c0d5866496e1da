// Two tabs of the app share one store: a sign-in or sign-out in one holds in the other at once.
import type { Request } from '@playwright/test';
import { cardNamed, expect, test } from './fixtures';
import { signInBeforeStart } from './signIn';
import { tapAndType } from './typing';
import { selectTab } from './waits';

const ITEM_CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)';

test('a sign-out in one tab signs the other out too: the login form, and no token sent', async ({
  page,
  context,
  backend,
}) => {
  await signInBeforeStart(page, backend);
  await page.goto('/');
  await selectTab(page, 'Account');
  await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();

  const other = await context.newPage();
  const withToken: string[] = [];
  let signedOut = false;
  other.on('request', (request: Request) => {
    if (signedOut && request.headers().authorization !== undefined) withToken.push(request.url());
  });
  await other.goto('/');
  await selectTab(other, 'Account');
  await expect(other.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();

  await page.getByRole('button', { name: 'Sign out', exact: true }).click();
  await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
  signedOut = true;

  // The other tab's Account tab is the login form, and a chat there asks for a sign-in.
  await other.bringToFront();
  await expect(other.getByPlaceholder('Username', { exact: true })).toBeVisible();
  await expect(other.getByRole('heading', { name: 'Manage Account.' })).toHaveCount(0);
  await selectTab(other, 'Home');
  await other.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
  await other
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed(ITEM) })
    .click();
  await other.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(other.getByTestId('toast-error')).toHaveText('You must be logged in to chat');
  expect(withToken).toEqual([]);
  expect((await backend.requests()).filter((r) => r.headers.authorization !== undefined)).toEqual([]);

  // A sign-in in the other tab holds here too.
  // Back from the item, then from its category's list.
  await other.getByRole('link', { name: 'Go back' }).click();
  await other.getByRole('link', { name: 'Go back' }).click();
  await selectTab(other, 'Account');
  await tapAndType(other.getByPlaceholder('Username', { exact: true }), 'demo');
  await tapAndType(other.getByPlaceholder('Password', { exact: true }), 'password123');
  await other.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(other.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
  await page.bringToFront();
  await expect(page.getByRole('heading', { name: 'Manage Account.' })).toBeVisible();
  await other.close();
});
