/*
 * Takes two journeys, the signed-in user's chat list and a school's page, through a load made
 * while the browser context is offline. Each visits its screen once online, goes back, and visits
 * again inside whileOffline, where the page must show the connection message and none of the texts
 * for an empty list. The last tap on Retry comes after whileOffline has returned, so it runs with
 * the line up again and must bring the content. `problems` is handed to whileOffline because the
 * cut itself makes the browser log failed loads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { whileOffline } from './offlineLine';
import { signInBeforeStart } from './signIn';
import { selectTab } from './waits';

const NO_CONNECTION = 'No connection. Tap Retry when you are back online.';
const NO_CHATS = 'It appears you do not have any chats.';
const NO_CLASSES = 'It appears this school has not provided details of available classes.';
const NO_AMENITIES = 'It appears this school has not provided details of available amenities.';

const schoolCards = (page: Page) => page.getByTestId('school-item-card');

test.describe('signed in and offline', () => {
  test('the chat list says there is no connection, not that there are no chats; Retry loads it', async ({
    page,
    context,
    backend,
    problems,
  }) => {
    await signInBeforeStart(page, backend);
    await page.goto('/');
    await selectTab(page, 'Account');
    const inbox = page.getByRole('button', { name: /^My Inbox/ });
    // Once online, so the list's own code is in the page.
    await inbox.click();
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await page.goBack();

    await whileOffline(context, problems, async () => {
      await inbox.click();
      // The message has to be seen first. The two zero counts that follow would also hold on a
      // page that is still loading, so alone they would prove nothing.
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
      await expect(page.getByText(NO_CHATS, { exact: true })).toHaveCount(0);
      await expect(page.getByTestId('chat-row')).toHaveCount(0);
      // Still offline: Retry fails the same way.
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
    });
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(page.getByTestId('chat-row').first()).toBeVisible();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
  });

  test('a school says there is no connection, not that it has no classes or amenities; Retry loads them', async ({
    page,
    context,
    problems,
  }) => {
    await page.goto('/');
    await selectTab(page, 'School');
    // Once online, so the school screen's code is in the page.
    await schoolCards(page).first().click();
    await expect(page.getByRole('heading', { name: 'Classes' })).toBeVisible();
    await page.goBack();

    await whileOffline(context, problems, async () => {
      // The second card, because the first school was already opened online and its details have
      // been loaded once in this page. The backend must therefore list at least two schools.
      await schoolCards(page).nth(1).click();
      await expect(page.getByText(NO_CONNECTION, { exact: true })).toBeVisible();
      for (const empty of [NO_CLASSES, NO_AMENITIES])
        await expect(page.getByText(empty, { exact: true })).toHaveCount(0);
    });
    await page.getByRole('button', { name: 'Retry', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Facilities' })).toBeVisible();
    await expect(page.getByText(NO_CONNECTION, { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('school-amenity').first()).toBeVisible();
  });
});
