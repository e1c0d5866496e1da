import type { Page, WebSocketRoute } from '@playwright/test';
import Pusher from 'pusher';
import { cardNamed, consoleLines, expect, test, type Backend } from './fixtures';
import { SOKETI_PORT } from './ports';
import { signInBeforeStart as signIn, type SignedIn } from './signIn';
import { tapAndType } from './typing';
import { selectTab } from './waits';

const ITEM_CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: the demo user has no chat about it yet
const ITEM_ID = 23;
const SCHOOL_ID = 2;

// The sample backend's soketi app: the test asks its HTTP API who listens on a channel.
const soketiApi = new Pusher({
  appId: 'velmora',
  key: '7f3a9c2e5b8d1f4a6c0e',
  secret: 'velmora-local-secret',
  host: '127.0.0.1',
  port: String(SOKETI_PORT),
  useTLS: false,
});

async function occupiedChannels(): Promise<string[]> {
  const res = await soketiApi.get({ path: '/channels' });
  const body = (await res.json()) as { channels: Record<string, unknown> };
  return Object.keys(body.channels);
}

async function userChats(backend: Backend, who: SignedIn) {
  const res = await fetch(`${backend.url}/api/user/${who.userId}/chats`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${who.token}` },
  });
  return ((await res.json()) as { chats: Record<'ride' | 'item' | 'school', { id: number; item_id: number }[]> }).chats;
}

async function chatIdOf(backend: Backend, who: SignedIn, kind: 'item' | 'school', subjectId: number) {
  const chat = (await userChats(backend, who))[kind].find((c) => c.item_id === subjectId);
  if (!chat) throw new Error(`no ${kind} chat about ${subjectId}`);
  return chat.id;
}

async function reply(backend: Backend, kind: string, chatId: number, content: string) {
  const res = await fetch(`${backend.url}/__dev/chats/${kind}/${chatId}/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content }),
  });
  expect(res.status).toBe(201);
}

async function openItemChat(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
  await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByText(/^With /)).toBeVisible();
}

async function openSchoolChat(page: Page, schoolName: string) {
  await page.goto('/');
  await selectTab(page, 'School');
  await page.getByTestId('school-item-card').filter({ hasText: schoolName }).first().click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByText(/^With /)).toBeVisible();
}

async function schoolName(backend: Backend, id: number): Promise<string> {
  const res = await fetch(`${backend.url}/api/mobile/data/schools`);
  const { data } = (await res.json()) as { data: { id: number; name: string }[] };
  return data.find((s) => s.id === id)!.name;
}

const bubbles = (page: Page, text: string) => page.getByTestId('message-list').getByText(text, { exact: true });

async function side(page: Page, text: string): Promise<'left' | 'right'> {
  const box = (await bubbles(page, text).boundingBox())!;
  const width = page.viewportSize()!.width;
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

async function send(page: Page, text: string) {
  await tapAndType(page.getByPlaceholder('Type message'), text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** The client logs every event it gets; wait for the echo of a message to have arrived. */
async function echoArrived(page: Page, channel: string, text: string) {
  await expect
    .poll(() => consoleLines(page).some((l) => l.startsWith(`onEvent: ${channel} message.new`) && l.includes(text)))
    .toBe(true);
}

/** The messages as they read on screen, top to bottom (the list is drawn newest-first, inverted). */
function messageTexts(page: Page): Promise<string[]> {
  return page
    .getByTestId('message-list')
    .locator('[data-testid$="-message"]')
    .evaluateAll((rows) =>
      rows
        .map((r) => ({ top: r.getBoundingClientRect().top, text: r.firstElementChild?.textContent ?? '' }))
        .sort((a, b) => a.top - b.top)
        .map((r) => r.text),
    );
}

interface CardFrame {
  opacity: number;
  shiftX: number;
}

/**
 * Records, every frame from now on, how see-through the screen holding `marker` is and how far
 * it is moved sideways: a fade changes the one, a slide the other.
 */
async function watchTransition(page: Page, marker: string) {
  await page.evaluate((text) => {
    const frames: CardFrame[] = [];
    let rest = 0;
    (window as unknown as { __transition: CardFrame[] }).__transition = frames;
    const sample = () => {
      // The "With …" line, or before it the newest spinner (the screen's code or the chat loading).
      const line = [...document.querySelectorAll('div')].find(
        (d) => d.childElementCount === 0 && d.textContent?.startsWith(text),
      );
      const el = line ?? [...document.querySelectorAll('[role="progressbar"], [data-testid="chat-loading"]')].at(-1);
      if (el) {
        let opacity = 1;
        let shiftX = 0;
        for (let a: Element | null = el; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          opacity *= Number(style.opacity);
          if (style.transform !== 'none') shiftX += Math.abs(new DOMMatrix(style.transform).m41);
        }
        frames.push({ opacity, shiftX });
        if (line && (rest = opacity === 1 && shiftX === 0 ? rest + 1 : 0) > 5) return;
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, marker);
  return async () => {
    const frames = () => page.evaluate(() => (window as unknown as { __transition: CardFrame[] }).__transition);
    await expect.poll(async () => (await frames()).at(-1)).toEqual({ opacity: 1, shiftX: 0 });
    return frames();
  };
}

test.describe('chat', () => {
  test('item chat: a sent message shows once on the right, the reply arrives live on the left', async ({
    page,
    backend,
  }) => {
    const who = await signIn(page, backend);
    await openItemChat(page);
    const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);

    const text = 'Is it still available in Lilongwe?';
    await send(page, text);
    await expect(bubbles(page, text)).toHaveCount(1);
    expect(await side(page, text)).toBe('right');
    await expect(page.getByPlaceholder('Type message')).toHaveValue('');
    await echoArrived(page, `item.chats.${chatId}`, text);
    await expect(bubbles(page, text)).toHaveCount(1);

    await reply(backend, 'item', chatId, 'Yes, we have two left.');
    await expect(bubbles(page, 'Yes, we have two left.')).toBeVisible();
    expect(await side(page, 'Yes, we have two left.')).toBe('left');
    expect(await messageTexts(page)).toEqual([text, 'Yes, we have two left.']);
    expect(consoleLines(page).filter((l) => l.includes(who.token))).toEqual([]);
  });

  test('school chat: send and a live reply', async ({ page, backend }) => {
    const who = await signIn(page, backend);
    await openSchoolChat(page, await schoolName(backend, SCHOOL_ID));
    const chatId = await chatIdOf(backend, who, 'school', SCHOOL_ID);

    await send(page, 'When do applications open?');
    await expect(bubbles(page, 'When do applications open?')).toHaveCount(1);
    expect(await side(page, 'When do applications open?')).toBe('right');
    await echoArrived(page, `school.chats.${chatId}`, 'When do applications open?');
    await reply(backend, 'school', chatId, 'In January.');
    await expect(bubbles(page, 'In January.')).toBeVisible();
    expect(await side(page, 'In January.')).toBe('left');
    await expect(bubbles(page, 'When do applications open?')).toHaveCount(1);
    expect(consoleLines(page).filter((l) => l.includes(who.token))).toEqual([]);
  });

  test('a send answered 422 keeps the text and shows no toast', async ({ page, backend }) => {
    await signIn(page, backend);
    await openItemChat(page);
    await backend.fault({
      method: 'POST',
      path: '/api/item-chat-messages',
      status: 422,
      body: JSON.stringify({ message: 'The content field is required.' }),
    });
    await send(page, 'Hello?');
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.url === '/api/item-chat-messages').length)
      .toBe(1);
    await expect(page.getByRole('progressbar', { name: 'Sending Message ...' })).toBeHidden();
    await expect(page.getByPlaceholder('Type message')).toHaveValue('Hello?');
    await expect(page.getByTestId('toast-error')).toHaveCount(0);
    await expect(bubbles(page, 'Hello?')).toHaveCount(0);
  });

  test('details answered 404 show the failed page', async ({ page, backend }) => {
    await signIn(page, backend);
    await backend.fault({ method: 'GET', path: '/api/item-chats/*', status: 404 });
    await page.goto('/');
    await page.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
    await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Oops! We are having trouble loading this chat.')).toBeVisible();
  });

  test('without a signed-in user "Chat" sends nothing', async ({ page, backend }) => {
    await page.goto('/');
    await page.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
    await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByTestId('toast-error')).toHaveText('You must be logged in to chat');
    expect((await backend.requests()).filter((r) => r.url.includes('chat'))).toEqual([]);
  });

  test('a dropped real-time connection: replies sent meanwhile show once each, in order', async ({ page, backend }) => {
    // pusher-js waits out its own back-off before it tries again: about 15 s here.
    test.setTimeout(60_000);
    // Every socket to soketi goes through the test, which can take the server away and bring it back.
    let down = false;
    const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
    await page.routeWebSocket(`ws://127.0.0.1:${SOKETI_PORT}/**`, (ws) => {
      if (down) {
        void ws.close();
        return;
      }
      const pair = { page: ws, server: ws.connectToServer() };
      open.add(pair);
      ws.onClose(() => open.delete(pair));
    });
    const who = await signIn(page, backend);
    await openItemChat(page);
    const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
    const channel = `item.chats.${chatId}`;
    await expect.poll(occupiedChannels).toContain(channel);

    await send(page, 'Can you hold one for me?');
    await echoArrived(page, channel, 'Can you hold one for me?');

    down = true;
    for (const pair of [...open]) {
      await pair.server.close();
      await pair.page.close();
    }
    await expect.poll(() => consoleLines(page).some((l) => /^Connection: (CONNECTING|UNAVAILABLE)/.test(l))).toBe(true);
    await expect.poll(occupiedChannels).not.toContain(channel);
    await reply(backend, 'item', chatId, 'Sure, until Friday.');
    await reply(backend, 'item', chatId, 'Bring the receipt.');
    down = false;

    await expect(bubbles(page, 'Bring the receipt.')).toBeVisible({ timeout: 25_000 });
    expect(await messageTexts(page)).toEqual(['Can you hold one for me?', 'Sure, until Friday.', 'Bring the receipt.']);
    // Live again: a third reply arrives as an event.
    await reply(backend, 'item', chatId, 'See you then.');
    await expect(bubbles(page, 'See you then.')).toBeVisible();
    expect(await messageTexts(page)).toEqual([
      'Can you hold one for me?',
      'Sure, until Friday.',
      'Bring the receipt.',
      'See you then.',
    ]);
  });

  test('two conversations in turn: the closed one leaves its channel and is not heard in the next', async ({
    page,
    backend,
  }) => {
    const who = await signIn(page, backend);
    await openItemChat(page);
    const itemChat = await chatIdOf(backend, who, 'item', ITEM_ID);
    await expect.poll(occupiedChannels).toContain(`item.chats.${itemChat}`);

    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect.poll(occupiedChannels).not.toContain(`item.chats.${itemChat}`);

    await openSchoolChat(page, await schoolName(backend, SCHOOL_ID));
    const schoolChat = await chatIdOf(backend, who, 'school', SCHOOL_ID);
    await expect.poll(occupiedChannels).toContain(`school.chats.${schoolChat}`);
    await reply(backend, 'item', itemChat, 'A reply in the item chat.');
    await reply(backend, 'school', schoolChat, 'A reply in the school chat.');
    await expect(bubbles(page, 'A reply in the school chat.')).toBeVisible();
    await expect(bubbles(page, 'A reply in the item chat.')).toHaveCount(0);
    expect(await occupiedChannels()).not.toContain(`item.chats.${itemChat}`);
  });
  test('the chat list, reached from the inbox card, shows both new chats; one opened from it fades in', async ({
    page,
    backend,
  }) => {
    const school = await schoolName(backend, SCHOOL_ID);
    // Signed in through the store (the form has journeys of its own): the journey is long already.
    await signIn(page, backend);
    await page.goto('/');

    // From a detail screen the conversation slides in.
    await page.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
    await page.getByTestId('providers-list').getByRole('button', { name: cardNamed(ITEM) }).click();
    const slid = await watchTransition(page, 'With ');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText(/^With /)).toBeVisible();
    const slide = await slid();
    expect(slide.some((f) => f.shiftX > 10)).toBe(true);
    await send(page, 'Is the iPhone still on sale?');
    await expect(bubbles(page, 'Is the iPhone still on sale?')).toHaveCount(1);

    await openSchoolChat(page, school);
    // A fresh start: the signed-in user comes back from the store.
    await page.goto('/');
    await selectTab(page, 'Account');
    await page.getByRole('button', { name: /^My Inbox, .*Access chats you have previous been in$/ }).click();
    await expect(page.getByText('My Chats')).toBeVisible();

    const rows = page.getByTestId('chat-row');
    const itemRow = rows.filter({ hasText: ITEM });
    const schoolRow = rows.filter({ hasText: school });
    await expect(itemRow).toHaveCount(1);
    await expect(itemRow).toContainText('Is the iPhone still on sale?');
    await expect(schoolRow).toHaveCount(1);
    // The seeded ride chat first, then the item chats, then the school chats.
    const labels = await rows.evaluateAll((r) => r.map((row) => row.getAttribute('aria-label') ?? ''));
    const at = (text: string) => labels.findIndex((l) => l.includes(text));
    expect(at('Ride to Kamuzu International Airport')).toBe(0);
    expect(at(ITEM)).toBeLessThan(at(school));

    // The list slid in itself: only once it is at rest is what moves next the conversation.
    let before = await schoolRow.boundingBox();
    for (;;) {
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const now = await schoolRow.boundingBox();
      if (now && before && now.x === before.x && now.y === before.y) break;
      before = now;
    }
    const faded = await watchTransition(page, `With ${school}`);
    await schoolRow.click();
    await expect(page.getByText(`With ${school}`)).toBeVisible();
    const fade = await faded();
    expect(fade.some((f) => f.opacity > 0 && f.opacity < 0.9)).toBe(true);
    // A slide moves the screen by its width; nothing here moves it by a pixel.
    expect(Math.max(...fade.map((f) => f.shiftX))).toBeLessThan(1);
  });
});
