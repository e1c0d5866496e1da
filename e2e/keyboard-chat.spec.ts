import type { Page } from '@playwright/test';
import { backendMessages, chatIdOf, occupiedChannels, reply } from './chats';
import { cardNamed, expect, test } from './fixtures';
import { focused, tabTo } from './keys';
import { signInBeforeStart as signIn } from './signIn';

// No finger and no mouse: every step below is a key press.
test.use({ hasTouch: false, isMobile: false });

const SEARCH = 'iPhone 12';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // the demo user has no chat about it yet
const ITEM_ID = 23;

const bubbles = (page: Page, text: string) => page.getByTestId('message-list').getByText(text, { exact: true });

test('with the keyboard alone: open a conversation, send with Enter and with Space, hear the reply', async ({
  page,
  backend,
}) => {
  const who = await signIn(page, backend);
  await page.goto('/');
  // Home's search is a few Tab stops from the top; its arrow opens the results.
  const search = page.getByPlaceholder('Search for anything ...');
  await tabTo(page, search);
  await page.keyboard.type(SEARCH);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Search', exact: true })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Search.' });
  await tabTo(page, page.getByTestId('search-grid').getByRole('button', { name: cardNamed(ITEM) }));
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: 'Details' });
  const chatButton = page.getByRole('button', { name: 'Chat', exact: true });
  await tabTo(page, chatButton);
  await page.keyboard.press('Enter');
  // The conversation's title is the item's, once its chat has come.
  await expect.poll(() => focused(page)).toEqual({ on: 'heading', text: ITEM });
  const seller = ((await page.getByText(/^With /).textContent()) ?? '').slice('With '.length);
  expect(seller).not.toBe('');

  const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
  const field = page.getByPlaceholder('Type message');
  const send = page.getByRole('button', { name: 'Send message' });
  const announcer = page.getByTestId('message-announcer');
  await expect(announcer).toHaveAttribute('aria-live', 'polite');

  const sent: string[] = [];
  for (const [key, text] of [
    ['Enter', 'Is it still available?'],
    [' ', 'Can I pay on delivery?'],
  ] as const) {
    await tabTo(page, field);
    await page.keyboard.type(text);
    await expect(field).toHaveValue(text);
    // The send button is the field's next Tab stop.
    await page.keyboard.press('Tab');
    await expect(send).toBeFocused();
    await page.keyboard.press(key);
    sent.push(text);
    await expect(bubbles(page, text)).toHaveCount(1);
    await expect(field).toHaveValue('');
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    // One's own messages are not read out.
    await expect(announcer).toHaveText('');
  }
  expect(await backendMessages(backend, who, 'item', chatId)).toEqual(sent);

  // The seller's reply comes through soketi and is read out, politely: the focus stays in the field.
  await expect.poll(occupiedChannels).toContain(`item.chats.${chatId}`);
  await reply(backend, 'item', chatId, 'Yes, and we deliver in Lilongwe.');
  await expect(bubbles(page, 'Yes, and we deliver in Lilongwe.')).toHaveCount(1);
  await expect(announcer).toHaveText(`${seller}: Yes, and we deliver in Lilongwe.`);
  await expect(field).toBeFocused();
  await reply(backend, 'item', chatId, 'Cash or mobile money.');
  await expect(announcer).toHaveText(`${seller}: Cash or mobile money.`);

  // Back out: the focus returns to the "Chat" that opened the conversation.
  await tabTo(page, page.getByRole('link', { name: 'Go back' }).or(page.getByRole('button', { name: 'Go back' })), {
    back: true,
  });
  await page.keyboard.press('Enter');
  await expect(chatButton).toBeFocused();
});
