/*
 * Drives the app in a browser against a test backend and soketi, and checks item and school
 * conversations: sending, live replies, reconnects, held or refused requests, and messages that
 * wait for a retry. A test usually signs in, opens a chat through the screens, then asks the
 * backend for the chat's id and builds the channel name from it, such as `item.chats.<id>`.
 * Screen, console log, backend and soketi's channel list are read separately, so a result in one
 * can be compared with the others. Socket routes, held answers and faults have to be in place
 * before the step that causes the traffic.
 */
import type { Page, WebSocketRoute } from '@playwright/test';
import { backendMessages, chatIdOf, occupiedChannels, reply, userChats } from './chats';
import { cardNamed, consoleLines, expect, test, type Backend } from './fixtures';
import { SOKETI_PORT } from './ports';
import { signInBeforeStart as signIn } from './signIn';
import { tapAndType } from './typing';
import { selectTab, slideEnded } from './waits';

const ITEM_CATEGORY = 'Mobile Phones';
const ITEM = 'iPhone 12 64GB (Refurbished)'; // item 23: the demo user has no chat about it yet
/**
 * Has to be the id of the item named in ITEM: the pages are driven by the name while the backend
 * is asked by this id, so both change together.
 */
const ITEM_ID = 23;
const SCHOOL_ID = 2;

/** Home, the category's list, the item's detail. */
async function openItemDetail(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: ITEM_CATEGORY, exact: true }).click();
  // The search is limited to the list, so a button with the same name elsewhere on the page cannot
  // match.
  await page
    .getByTestId('providers-list')
    .getByRole('button', { name: cardNamed(ITEM) })
    .click();
}

/**
 * Waits for the line starting "With " before returning, because callers ask the backend for the
 * chat's id straight afterwards.
 */
async function openItemChat(page: Page) {
  await openItemDetail(page);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByText(/^With /)).toBeVisible();
}

/**
 * Begins with a full page load, so whatever the app held only in memory is gone. A test that needs
 * the running client to live on has to walk to the school by hand.
 */
async function openSchoolChat(page: Page, schoolName: string) {
  await page.goto('/');
  await selectTab(page, 'School');
  await page.getByTestId('school-item-card').filter({ hasText: schoolName }).first().click();
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByText(/^With /)).toBeVisible();
}

/**
 * Looks the name up in the backend, so the tests fix only the id. If no school has that id, `find`
 * gives undefined and reading `name` throws, which ends the test there.
 */
async function schoolName(backend: Backend, id: number): Promise<string> {
  const res = await fetch(`${backend.url}/api/mobile/data/schools`);
  const { data } = (await res.json()) as { data: { id: number; name: string }[] };
  return data.find((s) => s.id === id)!.name;
}

/**
 * Matches the whole text, not a part of it. Tests use the number of matches as the proof that a
 * message is drawn once, so each text has to be unique within its test.
 */
const bubbles = (page: Page, text: string) => page.getByTestId('message-list').getByText(text, { exact: true });

/**
 * Compares the middle of the text with the middle of the viewport. In a viewport 400 wide, a text
 * at x 250 that is 100 wide has its middle at 300, beyond 200, so it is "right"; the same text at
 * x 20 has its middle at 70 and is "left". The text must match one visible element, since the box
 * is used without a null check.
 */
async function side(page: Page, text: string): Promise<'left' | 'right'> {
  const box = (await bubbles(page, text).boundingBox())!;
  const width = page.viewportSize()!.width;
  return box.x + box.width / 2 > width / 2 ? 'right' : 'left';
}

/**
 * Returns after the click without waiting for the request or the bubble; the caller decides which
 * outcome to wait for.
 */
async function send(page: Page, text: string) {
  await tapAndType(page.getByPlaceholder('Type message'), text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/** The client logs every event it gets; wait for the echo of a message to have arrived. */
async function echoArrived(page: Page, channel: string, text: string) {
  // The space after the channel name keeps chat 1 from matching the events of chat 12:
  // `item.chats.1 message.new` is not the start of `item.chats.12 message.new`.
  await expect
    .poll(() => consoleLines(page).some((l) => l.startsWith(`onEvent: ${channel} message.new`) && l.includes(text)))
    .toBe(true);
}

/** The messages as they read on screen, top to bottom (the list is drawn newest-first, inverted). */
function messageTexts(page: Page): Promise<string[]> {
  // The selector takes every test id ending in "-message", so waiting and refused messages are
  // included. Sorting by the top edge restores reading order whatever the order in the document:
  // tops 300, 100, 200 come back as 100, 200, 300. Only the first child's text is read. Nothing
  // here waits for rows to appear, so callers first wait for the newest bubble.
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

/**
 * One sampled frame: `opacity` is the product over the element and its ancestors, `shiftX` the sum
 * of their sideways offsets in pixels. A screen at rest reads 1 and 0.
 */
interface CardFrame {
  opacity: number;
  shiftX: number;
}

/**
 * Records, every frame from now on, how see-through the screen holding `marker` is and how far
 * it is moved sideways: a fade changes the one, a slide the other.
 */
async function watchTransition(page: Page, marker: string) {
  // This only starts the sampling and resolves at once, so it has to be awaited before the tap
  // that opens the screen. The frames gather on the page's window, where a page load would discard
  // them.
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
        // Opacity and transforms on an ancestor change how the element looks without showing in
        // its own style, so the whole chain is walked. An opacity of 0.5 inside one of 0.8 gives
        // 0.4. Offsets are added as absolute values, so that 30 one way and 30 the other count as
        // 60 instead of cancelling out.
        for (let a: Element | null = el; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          opacity *= Number(style.opacity);
          if (style.transform !== 'none') shiftX += Math.abs(new DOMMatrix(style.transform).m41);
        }
        frames.push({ opacity, shiftX });
        // Sampling ends after six frames in a row in which the line stands still and fully opaque.
        // A moving or faded frame sets the count back to 0; a frame showing only a spinner leaves
        // it unchanged, so a spinner at rest cannot end the recording.
        if (line && (rest = opacity === 1 && shiftX === 0 ? rest + 1 : 0) > 5) return;
      }
      // Reached also when neither the line nor a spinner was found, so the recording can start
      // before the new screen exists.
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  }, marker);
  // The returned function waits until the newest frame is at rest and then hands over all of them.
  // With no frames yet, `at(-1)` is undefined and the poll goes on. A resting spinner would
  // satisfy it too, so callers first wait for the "With …" line.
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
    // The message can reach the page by two ways, as the answer to the send and as the echo on the
    // channel. The bubbles are counted again after the echo to see that it added no second one.
    await echoArrived(page, `item.chats.${chatId}`, text);
    await expect(bubbles(page, text)).toHaveCount(1);

    await reply(backend, 'item', chatId, 'Yes, we have two left.');
    await expect(bubbles(page, 'Yes, we have two left.')).toBeVisible();
    expect(await side(page, 'Yes, we have two left.')).toBe('left');
    expect(await messageTexts(page)).toEqual([text, 'Yes, we have two left.']);
    // The client writes its events to the console, so the log is searched for the user's token,
    // which must not turn up in it.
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
    // Set only once the conversation is open, and before the send it is meant to answer.
    await backend.fault({
      method: 'POST',
      path: '/api/item-chat-messages',
      status: 422,
      body: JSON.stringify({ message: 'The content field is required.' }),
    });
    await send(page, 'Hello?');
    // The request is awaited first. Before it has gone out, the hidden progress bar and the
    // unchanged text would pass without the 422 having played any part.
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
    // The path ends in a wildcard because the chat's id is not known until "Chat" has been tapped,
    // and by then the fault must already be set.
    await backend.fault({ method: 'GET', path: '/api/item-chats/*', status: 404 });
    await openItemDetail(page);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Oops! We are having trouble loading this chat.')).toBeVisible();
  });

  test('without a signed-in user "Chat" sends nothing', async ({ page, backend }) => {
    await openItemDetail(page);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByTestId('toast-error')).toHaveText('You must be logged in to chat');
    // Read only after the toast has appeared, when the tap has been handled; an earlier look at
    // the request list could be empty for lack of time.
    expect((await backend.requests()).filter((r) => r.url.includes('chat'))).toEqual([]);
  });

  test('a dropped real-time connection: replies sent meanwhile show once each, in order', async ({ page, backend }) => {
    // pusher-js waits out its own back-off before it tries again: about 15 s here.
    test.setTimeout(60_000);
    // Every socket to soketi goes through the test, which can take the server away and bring it back.
    let down = false;
    // Holds both ends of each live socket, since taking the server away means closing the page's
    // side as well as soketi's.
    const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
    // Playwright routes only sockets opened after this call, so it comes before the app is loaded.
    await page.routeWebSocket(`ws://127.0.0.1:${SOKETI_PORT}/**`, (ws) => {
      // While the server is "down" the page's new socket is closed without ever being connected to
      // soketi, so the attempts of pusher-js fail.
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
    // soketi must list the channel before anything is sent, or the echo would go out with nobody
    // subscribed.
    await expect.poll(occupiedChannels).toContain(channel);

    await send(page, 'Can you hold one for me?');
    await echoArrived(page, channel, 'Can you hold one for me?');

    // Set before the sockets are closed, so that a quick reconnect during the loop is refused. The
    // loop runs over a copy because the close handler removes pairs from the set.
    down = true;
    for (const pair of [...open]) {
      await pair.server.close();
      await pair.page.close();
    }
    await expect.poll(() => consoleLines(page).some((l) => /^Connection: (CONNECTING|UNAVAILABLE)/.test(l))).toBe(true);
    // The replies wait until soketi has no subscriber left on the channel. Their events then reach
    // nobody, and the page can learn of them only by reading the chat again.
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

    // The last match is taken because a screen further back may still be in the document with a
    // link of its own.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect.poll(occupiedChannels).not.toContain(`item.chats.${itemChat}`);

    await openSchoolChat(page, await schoolName(backend, SCHOOL_ID));
    const schoolChat = await chatIdOf(backend, who, 'school', SCHOOL_ID);
    await expect.poll(occupiedChannels).toContain(`school.chats.${schoolChat}`);
    // The item reply is sent first and the school reply second. Once the second is on screen, the
    // first has had its chance to arrive, which gives the check for its absence some meaning.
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
    // From a detail screen the conversation slides in.
    await openItemDetail(page);
    // Started before the tap, so the first frames of the transition are recorded too.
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

    // Rows are told apart by their text, and each new chat must have one row: the item chat with
    // its message, the school chat although nothing was sent in it.
    const rows = page.getByTestId('chat-row');
    const itemRow = rows.filter({ hasText: ITEM });
    const schoolRow = rows.filter({ hasText: school });
    await expect(itemRow).toHaveCount(1);
    await expect(itemRow).toContainText('Is the iPhone still on sale?');
    await expect(schoolRow).toHaveCount(1);
    // The seeded ride chat first, then the item chats, then the school chats.
    const labels = await rows.evaluateAll((r) => r.map((row) => row.getAttribute('aria-label') ?? ''));
    // Gives the position of the first row whose label contains the text, or -1 when there is none.
    const at = (text: string) => labels.findIndex((l) => l.includes(text));
    expect(at('Ride to Kamuzu International Airport')).toBe(0);
    expect(at(ITEM)).toBeLessThan(at(school));

    // The list slid in itself: only once it is at rest is what moves next the conversation.
    await slideEnded(page);
    let before = await schoolRow.boundingBox();
    // Compares the row's position with the one before until two agree: y values 420, 410, 410 end
    // the loop at the third. A missing box counts as not settled. The loop has no limit of its
    // own; the test's timeout ends it if the row never comes to rest.
    for (;;) {
      // Two nested animation frames let at least one full frame pass between measurements; two
      // readings within the same frame would agree even while the list moves.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const now = await schoolRow.boundingBox();
      if (now && before && now.x === before.x && now.y === before.y) break;
      before = now;
    }
    const faded = await watchTransition(page, `With ${school}`);
    await schoolRow.click();
    await expect(page.getByText(`With ${school}`)).toBeVisible();
    const fade = await faded();
    // Looks for a frame that is partly see-through. A screen that jumped straight from 0 to 1
    // would have none.
    expect(fade.some((f) => f.opacity > 0 && f.opacity < 0.9)).toBe(true);
    // A slide moves the screen by its width; nothing here moves it by a pixel.
    expect(Math.max(...fade.map((f) => f.shiftX))).toBeLessThan(1);
  });
});

// ---- delivery: nothing lost, reordered or sent to the wrong chat ----

/**
 * Holds the answers to `method` requests on paths that `matches` (the first `most` of them; later
 * ones pass), each until `release()`: the backend has answered (route.fetch) before the test goes
 * on, only the page has not seen it. `asked` counts every such request, held or not.
 */
async function holdAnswers(page: Page, method: string, matches: (path: string) => boolean, { most = Infinity } = {}) {
  let release!: () => void;
  // The promise's callback runs at once, so `release` is set before anyone can call it. One call
  // frees every held answer, and since the promise stays resolved, requests that come later are no
  // longer delayed.
  const opened = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  let answered = 0;
  await page.route(
    (url) => matches(url.pathname),
    async (route) => {
      // The method is compared first, so requests with other methods are not counted. With `most`
      // 1, the first request makes `asked` 1 and is held; the second makes it 2, which is more
      // than 1, and goes on to the other routes or the network.
      if (route.request().method() !== method || ++asked > most) return route.fallback();
      const response = await route.fetch();
      // Waits for the complete body, so `answered` counts only requests the backend has finished
      // with. What it answered is fixed from here on: anything stored later is not in it.
      await response.body();
      answered += 1;
      await opened;
      await route.fulfill({ response });
    },
  );
  // The counts are given out as functions because plain numbers would be copied now and stay at 0.
  return { release, asked: () => asked, answered: () => answered };
}

/**
 * Every socket to soketi goes through the test: it can take the server away and bring it back,
 * hold the page's subscriptions or the server's confirmations, and see what the page sent.
 */
async function socketProxy(page: Page) {
  // The three flags are shared by all sockets. The two hold flags are read on each message and so
  // affect sockets already open, while `down` is read only when a socket is opened, which is why
  // `cut` also closes the existing ones.
  let down = false;
  let holdSubscribes = false;
  let holdConfirmations = false;
  let opened = 0;
  const heldSubscribes: (() => void)[] = [];
  const sent: string[] = [];
  const open = new Set<{ page: WebSocketRoute; server: WebSocketRoute }>();
  await page.routeWebSocket(`ws://127.0.0.1:${SOKETI_PORT}/**`, (ws) => {
    if (down) {
      void ws.close();
      return;
    }
    const server = ws.connectToServer();
    opened += 1;
    const pair = { page: ws, server };
    open.add(pair);
    // With a message handler set, Playwright no longer forwards by itself, so each message has to
    // be passed on here. The text copy is only for inspection; the original message is what goes
    // on.
    ws.onMessage((message) => {
      const text = String(message);
      // Recorded before the decision to hold, so `sent` also lists subscriptions that soketi has
      // not received yet.
      sent.push(text);
      if (holdSubscribes && text.includes('"pusher:subscribe"')) heldSubscribes.push(() => server.send(message));
      else server.send(message);
    });
    server.onMessage((message) => {
      // Only the confirmation is dropped. soketi has accepted the subscription and lists the
      // channel, while the page still takes it as pending.
      if (holdConfirmations && String(message).includes('subscription_succeeded')) return;
      ws.send(message);
    });
    // A close handler likewise turns off Playwright's own forwarding of closes, so each side
    // closes the other here. Otherwise soketi could go on counting a subscriber whose page has
    // gone.
    ws.onClose(() => {
      open.delete(pair);
      void server.close();
    });
    server.onClose(() => {
      open.delete(pair);
      void ws.close();
    });
  });
  return {
    sent: () => [...sent],
    heldSubscribes: () => heldSubscribes.length,
    holdSubscribes() {
      holdSubscribes = true;
    },
    // The flag goes down first, so new subscriptions pass directly. `splice(0)` empties the queue
    // as it is read: the held ones go out in their original order, and a second call sends none of
    // them again.
    releaseSubscribes() {
      holdSubscribes = false;
      for (const send of heldSubscribes.splice(0)) send();
    },
    /** Confirmations held are never delivered: the subscription stays pending in the page. */
    swallowConfirmations(on: boolean) {
      holdConfirmations = on;
    },
    /** Closes every socket; with a conversation open, waits until it has heard of the loss. */
    async cut({ heard = true } = {}) {
      // Refuses new sockets before closing the old ones, so that a fast reconnect cannot slip
      // through in between.
      down = true;
      for (const pair of [...open]) {
        open.delete(pair);
        await pair.server.close();
        await pair.page.close();
      }
      if (!heard) return;
      await expect
        .poll(() => consoleLines(page).some((l) => /^Connection: (CONNECTING|UNAVAILABLE)/.test(l)))
        .toBe(true);
    },
    /**
     * Lets sockets through again and waits for a new one. The browser's "online" makes pusher-js
     * try at once rather than after its back-off; it is said again until a socket comes.
     */
    async restore() {
      down = false;
      // `opened` counts only sockets connected to soketi. If one was opened so far, the poll ends
      // when the count reaches 2. That says nothing yet about subscriptions, so callers wait for
      // the effect they need.
      const before = opened;
      await expect
        .poll(
          async () => {
            if (opened > before) return true;
            // The browser reports "online" only on a change, so it is taken offline first each
            // time.
            await page.context().setOffline(true);
            await page.context().setOffline(false);
            return false;
          },
          { intervals: [500] },
        )
        .toBe(true);
    },
  };
}

/**
 * Signs in and opens the item's conversation with every socket through the test; `subscribed`
 * waits until soketi has the conversation's channel.
 */
async function openProxiedItemChat(page: Page, backend: Backend, { subscribed = true } = {}) {
  // The proxy comes first because sockets opened before it was installed would bypass it.
  const socket = await socketProxy(page);
  const who = await signIn(page, backend);
  await openItemChat(page);
  const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
  const channel = `item.chats.${chatId}`;
  if (subscribed) await expect.poll(occupiedChannels).toContain(channel);
  return { socket, who, chatId, channel };
}

/**
 * Compares the full path with one chat's id, so reads of other chats are left alone. The result
 * fits the `matches` parameter of `holdAnswers`.
 */
const detailsPath = (chatId: number) => (path: string) => path === `/api/item-chats/${chatId}`;

test.describe('chat delivery', () => {
  test('a reply that comes while the chat is still loading shows once the chat arrives', async ({ page, backend }) => {
    const who = await signIn(page, backend);
    const details = await holdAnswers(page, 'GET', (path) => /^\/api\/item-chats\/\d+$/.test(path));
    await openItemDetail(page);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    // Once this is 1, the backend has put together the chat's details without the reply sent
    // below. That reply can then reach the page only as an event, while the held details are still
    // on their way.
    await expect.poll(details.answered).toBe(1);
    const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
    const channel = `item.chats.${chatId}`;
    // Quick steps: the app gives up on the held answer after 4 s.
    const fast = { intervals: [50] };
    await expect
      .poll(() => consoleLines(page).includes(`onEvent: ${channel} pusher:subscription_succeeded null`), fast)
      .toBe(true);
    await expect(page.getByTestId('chat-loading')).toBeVisible();

    await reply(backend, 'item', chatId, 'Sent while you were loading.');
    await expect
      .poll(() => consoleLines(page).some((l) => l.startsWith(`onEvent: ${channel} message.new`)), fast)
      .toBe(true);
    details.release();

    await expect(bubbles(page, 'Sent while you were loading.')).toHaveCount(1);
    expect(await messageTexts(page)).toEqual(await backendMessages(backend, who, 'item', chatId));
  });

  test('a reply sent before the first subscription stands shows once it does', async ({ page, backend }) => {
    const socket = await socketProxy(page);
    // Set before the page connects, so that even its first subscription is held.
    socket.holdSubscribes();
    const who = await signIn(page, backend);
    await openItemChat(page);
    const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
    const channel = `item.chats.${chatId}`;
    await expect.poll(socket.heldSubscribes).toBe(1);
    await expect(page.getByText(/^With /)).toBeVisible();

    // The conversation is already on screen and soketi has no subscriber for it, so neither the
    // first read nor an event carries this reply. It shows only if the page reads the chat again
    // once the subscription stands.
    await reply(backend, 'item', chatId, 'Are you still there?');
    socket.releaseSubscribes();
    await expect.poll(occupiedChannels).toContain(channel);
    await expect(bubbles(page, 'Are you still there?')).toHaveCount(1);
    expect(await messageTexts(page)).toEqual(['Are you still there?']);
  });

  test('a reply missed while the socket was down shows above a later send, in the backend order', async ({
    page,
    backend,
  }) => {
    const { socket, who, chatId } = await openProxiedItemChat(page, backend);

    await socket.cut();
    await reply(backend, 'item', chatId, 'Missed reply.');
    // Sending works without the socket because it is an ordinary request. The page thus shows the
    // later message before it knows of the earlier one, which then has to be placed above it.
    await send(page, 'Sent after it.');
    await expect(bubbles(page, 'Sent after it.')).toHaveCount(1);
    await socket.restore();

    await expect(bubbles(page, 'Missed reply.')).toHaveCount(1);
    expect(await messageTexts(page)).toEqual(['Missed reply.', 'Sent after it.']);
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual(['Missed reply.', 'Sent after it.']);
  });

  test('a reply that comes live while a slow resync is out keeps its place after the missed one', async ({
    page,
    backend,
  }) => {
    const { socket, chatId } = await openProxiedItemChat(page, backend);

    await socket.cut();
    await reply(backend, 'item', chatId, 'Missed while down.');
    // Installed after the cut and before the restore, so that it catches the read made on
    // reconnecting and not the one that opened the chat.
    const resync = await holdAnswers(page, 'GET', detailsPath(chatId));
    await socket.restore();
    // The held answer now contains the missed reply but not the one sent next. The page gets the
    // newer message first and the older one afterwards, and has to end with both in order.
    await expect.poll(resync.answered).toBe(1);
    await reply(backend, 'item', chatId, 'Live during the resync.');
    await expect(bubbles(page, 'Live during the resync.')).toHaveCount(1);
    resync.release();

    await expect(bubbles(page, 'Missed while down.')).toHaveCount(1);
    expect(await messageTexts(page)).toEqual(['Missed while down.', 'Live during the resync.']);
    await expect(bubbles(page, 'Live during the resync.')).toHaveCount(1);
  });

  test('a resync answered 503 is tried again and the missed reply still shows', async ({ page, backend }) => {
    const { socket, chatId } = await openProxiedItemChat(page, backend);

    await socket.cut();
    await reply(backend, 'item', chatId, 'Did you get this?');
    await backend.fault({ method: 'GET', path: `/api/item-chats/${chatId}`, status: 503, times: 1 });
    // Empties the request list so that the 2 counted below are the read that failed and the one
    // that followed it, without the read that opened the chat.
    await backend.clearRequests();
    await socket.restore();

    await expect(bubbles(page, 'Did you get this?')).toHaveCount(1);
    const reads = (await backend.requests()).filter((r) => r.url === `/api/item-chats/${chatId}`);
    expect(reads).toHaveLength(2);
  });

  test('a start answered after the user moved on opens nothing; the open conversation stays its own', async ({
    page,
    backend,
  }) => {
    const OTHER = 'Tecno Spark 20 Pro';
    const who = await signIn(page, backend);
    // Only the first start is held, and briefly: the app gives up on a request after 4 s.
    const firstStart = await holdAnswers(page, 'POST', (path) => path === '/api/item-chats', { most: 1 });
    await openItemDetail(page);
    const cards = page.getByTestId('providers-list');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    // The overlay lets taps through: the user goes back to the list before the start is answered.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByRole('button', { name: 'Chat', exact: true })).toHaveCount(0);
    // Makes sure the start had been sent before the user left; otherwise there would be no late
    // answer to ignore.
    expect(firstStart.asked()).toBe(1);
    firstStart.release();
    // The log line shows that the late answer has been handled. Without waiting for it, the
    // missing "With" line could simply mean that nothing had happened yet.
    await expect.poll(() => consoleLines(page).some((l) => /^Chat item\.\d+ not opened/.test(l))).toBe(true);
    await expect(page.getByText(/^With /)).toHaveCount(0);

    await cards.getByRole('button', { name: cardNamed(OTHER) }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText(/^With /)).toBeVisible();
    await expect(page.getByRole('heading', { name: OTHER })).toBeVisible();
    // The held start did reach the backend, so both chats exist there. Reading each one's messages
    // tells whether the text went to the conversation on screen and the other stayed empty.
    const chats = (await userChats(backend, who)).item as { id: number; item_id: number; title: string }[];
    const heldChat = chats.find((c) => c.item_id === ITEM_ID)!.id;
    const otherChat = chats.find((c) => c.title === OTHER)!.id;
    await send(page, 'Is the Tecno sealed?');
    await expect(bubbles(page, 'Is the Tecno sealed?')).toHaveCount(1);
    await expect(page.getByRole('heading', { name: OTHER })).toBeVisible();
    expect(await backendMessages(backend, who, 'item', otherChat)).toEqual(['Is the Tecno sealed?']);
    expect(await backendMessages(backend, who, 'item', heldChat)).toEqual([]);
    // Back from the conversation is the other phone's detail, then the list: no conversation of the first between.
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByText(/^With /)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Chat', exact: true })).toBeVisible();
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByRole('button', { name: 'Chat', exact: true })).toHaveCount(0);
    await expect(cards.getByRole('button', { name: cardNamed(ITEM) })).toBeVisible();
  });

  test('text typed while a send is slow stays in the field', async ({ page, backend }) => {
    await signIn(page, backend);
    await openItemChat(page);
    const post = await holdAnswers(page, 'POST', (path) => path === '/api/item-chat-messages');
    await send(page, 'First line.');
    // The backend has finished with the first message while the page still waits, so the next text
    // is typed in the middle of a send.
    await expect.poll(post.answered).toBe(1);
    await tapAndType(page.getByPlaceholder('Type message'), ' And a second.');
    post.release();

    await expect(bubbles(page, 'First line.')).toHaveCount(1);
    await expect(page.getByPlaceholder('Type message')).toHaveValue('First line. And a second.');
    // The field is checked again after the progress bar has gone, to catch a clearing that comes
    // only at the end of the send.
    await expect(page.getByRole('progressbar', { name: 'Sending Message ...' })).toBeHidden();
    await expect(page.getByPlaceholder('Type message')).toHaveValue('First line. And a second.');
  });

  test('a conversation left while its subscription is pending is not subscribed again after a reconnect', async ({
    page,
    backend,
  }) => {
    const socket = await socketProxy(page);
    socket.swallowConfirmations(true);
    const who = await signIn(page, backend);
    await openItemChat(page);
    const chatId = await chatIdOf(backend, who, 'item', ITEM_ID);
    const channel = `item.chats.${chatId}`;
    // soketi has the subscription; the page never heard it confirmed.
    await expect.poll(occupiedChannels).toContain(channel);

    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(page.getByText('Service Provider Details')).toBeVisible();
    await expect.poll(occupiedChannels).not.toContain(channel);

    // Turned off again so that the school chat can be confirmed on the new socket.
    socket.swallowConfirmations(false);
    await socket.cut({ heard: false });
    // Marks how much was sent before the reconnect, so that the first subscription to this channel
    // is not counted below.
    const sentBefore = socket.sent().length;
    await socket.restore();
    // A fresh conversation proves the new socket subscribes: the left one is not among them.
    const school = await schoolName(backend, SCHOOL_ID);
    // Walks back with the links instead of calling `openSchoolChat`: its page load would start a
    // new client, with no memory of the channel that was left.
    for (let i = 0; i < 2; i++) await page.getByRole('link', { name: 'Go back' }).last().click();
    await selectTab(page, 'School');
    await page.getByTestId('school-item-card').filter({ hasText: school }).first().click();
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText(`With ${school}`)).toBeVisible();
    const schoolChat = await chatIdOf(backend, who, 'school', SCHOOL_ID);
    await expect.poll(occupiedChannels).toContain(`school.chats.${schoolChat}`);
    expect(await occupiedChannels()).not.toContain(channel);
    // The quotes around the name keep `item.chats.1` from matching `item.chats.12`. Messages are
    // checked as well as the channel list because a subscription that was quickly dropped would no
    // longer be listed.
    expect(
      socket
        .sent()
        .slice(sentBefore)
        .filter((m) => m.includes(`"${channel}"`)),
    ).toEqual([]);
  });

  test('back from a conversation the chat list shows its new last message', async ({ page, backend }) => {
    await signIn(page, backend);
    await page.goto('/');
    await selectTab(page, 'Account');
    await page.getByRole('button', { name: /^My Inbox, .*Access chats you have previous been in$/ }).click();
    const row = page.getByTestId('chat-row').filter({ hasText: 'Ride to Kamuzu International Airport' });
    await expect(row).toContainText('Yes, I will be there at 5:45.');
    await row.click();
    await expect(page.getByText(/^With /)).toBeVisible();
    await send(page, 'Thank you, see you at 5:45.');
    await expect(bubbles(page, 'Thank you, see you at 5:45.')).toHaveCount(1);

    // Begins listening before the tap, since the answer might otherwise arrive before anyone waits
    // for it. It is awaited only after the list has been seen without its loading state, so the
    // rows should stay up while the chats are read again.
    const chatsRead = page.waitForResponse((r) => /\/api\/user\/\d+\/chats$/.test(new URL(r.url()).pathname));
    await page.getByRole('link', { name: 'Go back' }).last().click();
    await expect(row).toBeVisible();
    await expect(page.getByTestId('chats-loading')).toHaveCount(0);
    await chatsRead;
    await expect(row).toContainText('Thank you, see you at 5:45.');
  });
});

// ---- the outbox: messages written without signal ----

const MESSAGES = '/api/item-chat-messages';
const pendingBubbles = (page: Page) => page.getByTestId('message-list').getByTestId('pending-message');

/** The messages endpoint takes the request and never answers: each send runs into the 4 s deadline. */
async function messagesUnreachable(backend: Backend) {
  // The given status keeps the message from being stored, so a later retry is its first arrival.
  // The fault without a status, used in the lost-answer test, lets the backend store the message
  // before the answer stalls.
  await backend.fault({ method: 'POST', path: MESSAGES, status: 503, stallAfterBytes: 0 });
}

/**
 * Counts attempts since the last `clearRequests`, whether they were stored or not, so a message
 * sent twice shows up here.
 */
async function messagePosts(backend: Backend): Promise<number> {
  return (await backend.requests()).filter((r) => r.method === 'POST' && r.url === MESSAGES).length;
}

/**
 * Gives the raw stored text, or null when the key is absent. The tests expect null once nothing is
 * waiting, not an empty list.
 */
const storedOutbox = (page: Page) => page.evaluate(() => window.localStorage.getItem('chat_outbox'));

test.describe('chat outbox', () => {
  // Each send to the unreachable endpoint waits out the app's 4 s deadline, and some journeys start the app twice.
  test.describe.configure({ timeout: 60_000 });

  test('three sends without an answer wait in order, then each arrives once, in order', async ({ page, backend }) => {
    const { socket, who, chatId } = await openProxiedItemChat(page, backend);
    await socket.cut();
    await messagesUnreachable(backend);

    await send(page, 'First, about the price.');
    await expect(page.getByTestId('toast-error')).toHaveText('Not sent yet: it will go when you are back online.');
    await expect(pendingBubbles(page)).toHaveCount(1);
    await expect(page.getByPlaceholder('Type message')).toHaveValue('');
    await send(page, 'Second, the colour.');
    await send(page, 'Third, delivery.');
    await expect(pendingBubbles(page)).toHaveCount(3);
    await expect(pendingBubbles(page).first()).toContainText('Waiting for network');
    expect(await messageTexts(page)).toEqual(['First, about the price.', 'Second, the colour.', 'Third, delivery.']);
    await expect(page.getByPlaceholder('Type message')).toHaveValue('');

    // The endpoint has to work before the socket returns, because the reconnect is what these
    // tests use to set off the retry. Clearing the requests leaves just the retries in the count:
    // three messages, three posts.
    await backend.clearFaults();
    await backend.clearRequests();
    await socket.restore();
    await expect(pendingBubbles(page)).toHaveCount(0, { timeout: 15_000 });
    const sent = ['First, about the price.', 'Second, the colour.', 'Third, delivery.'];
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual(sent);
    expect(await messagePosts(backend)).toBe(3);
    expect(await messageTexts(page)).toEqual(sent);
    expect(await side(page, 'Third, delivery.')).toBe('right');
  });

  test('a reload keeps the waiting messages; they go once the endpoint is back', async ({ page, backend }) => {
    const { socket, who, chatId } = await openProxiedItemChat(page, backend, { subscribed: false });
    await messagesUnreachable(backend);
    await send(page, 'Written on the bus.');
    await expect(pendingBubbles(page)).toHaveCount(1);
    // Sent once the first is seen waiting, so the order to be kept across the reload is settled.
    await send(page, 'And a second.');
    await expect(pendingBubbles(page)).toHaveCount(2);

    // A fresh start, then back to the conversation through the chat list.
    await page.goto('/');
    await selectTab(page, 'Account');
    await page.getByRole('button', { name: /^My Inbox, .*Access chats you have previous been in$/ }).click();
    const row = page.getByTestId('chat-row').filter({ hasText: ITEM });
    await expect(row).toContainText('Sending…');
    await row.click();
    await expect(page.getByText(/^With /)).toBeVisible();
    await expect(pendingBubbles(page)).toHaveCount(2);
    expect(await messageTexts(page)).toEqual(['Written on the bus.', 'And a second.']);
    // The reloaded app has a socket of its own, and its subscription must stand before the cut;
    // the cut and restore then give it a reconnect with the endpoint working.
    await expect.poll(occupiedChannels).toContain(`item.chats.${chatId}`);

    await backend.clearFaults();
    await backend.clearRequests();
    await socket.cut();
    await socket.restore();
    await expect(pendingBubbles(page)).toHaveCount(0, { timeout: 15_000 });
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual(['Written on the bus.', 'And a second.']);
    expect(await messagePosts(backend)).toBe(2);
    expect(await storedOutbox(page)).toBeNull();
  });

  test('a message stored by the backend whose answer was lost shows once and is not sent again', async ({
    page,
    backend,
  }) => {
    const { socket, who, chatId } = await openProxiedItemChat(page, backend);
    // No echo either: only a read of the chat can tell that it arrived.
    await socket.cut();
    // The backend stores it and starts its answer, which never ends.
    await backend.fault({ method: 'POST', path: MESSAGES, stallAfterBytes: 0, times: 1 });
    await send(page, 'Did this one arrive?');
    await expect(pendingBubbles(page)).toHaveCount(1);
    // The two sides disagree at this point: the backend has the message while the page still shows
    // it as waiting. A blind retry would store it a second time.
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual(['Did this one arrive?']);

    await socket.restore();
    await expect(pendingBubbles(page)).toHaveCount(0);
    await expect(bubbles(page, 'Did this one arrive?')).toHaveCount(1);
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual(['Did this one arrive?']);
    // The requests were not cleared in this test, so the single post is the original send and no
    // retry was made.
    expect(await messagePosts(backend)).toBe(1);
  });

  test('a waiting message refused on its retry says so, and a tap puts its text back', async ({ page, backend }) => {
    const { socket, who, chatId } = await openProxiedItemChat(page, backend);
    await socket.cut();
    await messagesUnreachable(backend);
    await send(page, 'Too long to keep?');
    await expect(pendingBubbles(page)).toHaveCount(1);

    // The stall is removed before the refusal is set, so the retry gets a clear answer instead of
    // running into the deadline again.
    await backend.clearFaults();
    await backend.fault({
      method: 'POST',
      path: MESSAGES,
      status: 422,
      body: JSON.stringify({ message: 'The content may not be greater than 10 characters.' }),
    });
    await socket.restore();
    const refused = page.getByTestId('message-list').getByTestId('refused-message');
    await expect(refused).toContainText('Not sent: tap to edit');
    await expect(pendingBubbles(page)).toHaveCount(0);

    // The tap moves the text back into the field and takes the message out of both the list and
    // the store, so it is no longer kept for sending.
    await refused.click();
    await expect(page.getByPlaceholder('Type message')).toHaveValue('Too long to keep?');
    await expect(refused).toHaveCount(0);
    expect(await storedOutbox(page)).toBeNull();
    expect(await backendMessages(backend, who, 'item', chatId)).toEqual([]);
  });

  test('after sign-out the store holds no outbox', async ({ page, backend }) => {
    await signIn(page, backend);
    await openItemChat(page);
    await messagesUnreachable(backend);
    await send(page, 'Waiting here.');
    await expect(pendingBubbles(page)).toHaveCount(1);
    // Confirms that the message is in the store first; without this, the null after sign-out would
    // prove nothing.
    expect(await storedOutbox(page)).toContain('Waiting here.');

    // Three steps back: from the conversation to the item's detail, to the category's list, and to
    // the start screen with its tabs.
    for (let i = 0; i < 3; i++) await page.getByRole('link', { name: 'Go back' }).last().click();
    await selectTab(page, 'Account');
    await page.getByRole('button', { name: 'Sign out', exact: true }).click();
    await expect(page.getByTestId('toast-info')).toHaveText('Logged Out');
    expect(await storedOutbox(page)).toBeNull();
    await backend.clearFaults();
  });
});
