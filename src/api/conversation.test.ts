/*
 * Runs a conversation, the chat session and its outbox sender together against a test server that
 * plays the backend for one chat. Tests steer that backend through shared variables: `stored` is
 * what it holds, `down` makes it answer 503, and `faults` spoils the next posts one by one. The
 * clock is fake, so retries run when a test moves it, but requests use real sockets, so tests wait
 * with `until` for their effects. Setup resets the variables and signs user A in before a test
 * calls `open`. Teardown disposes the conversations and stops the current session's sender.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { chatJson, messageJson } from '../models/testing/fixtures';
import { User } from '../models/User';
import type { RealtimeHandlers } from '../platform/realtime';
import { outbox } from '../store/outbox';
import { clearStore, getUser, saveUser } from '../store/userStore';
import { useTestServer } from '../testing/testServer';
import { backoff, OUTBOX_BACKOFF, RESYNC_BACKOFF } from './backoff';
import { readChat, sendChatMessage } from './chats';
import { chatSession, configureChatSessions, sendWaitingMessages, type ChatSession } from './chatSession';
import { createConversation, type Conversation } from './conversation';
import { createOutboxSender } from './outboxSender';

const server = useTestServer();
const A = { id: 2, token: 'tok-a' };
const B = { id: 7, token: 'tok-b' };
const CHAT = 15;

// The backend's side of chat 15: what it holds, and the faults it is told to have.
type Fault = { status: number } | 'stored, answer cut';
/**
 * Answers to a GET come from this list and accepted posts are added to it. Tests also push to it
 * directly, for messages that came from someone else or from another tab.
 */
let stored: Record<string, unknown>[];
/**
 * Taken from the front, one for each POST that gets past the token and `down` checks; a GET uses
 * none up.
 */
let faults: Fault[];
let down: boolean;
let nextId: number;
/**
 * Counts attempts, not successes: a post answered with 503 or 401 is in here too.
 */
const posts = () => server.seen.filter((r) => r.method === 'POST');
const postedAs = () => posts().map((r) => r.headers.authorization);
const storedTexts = () => stored.map((m) => m.content);

/**
 * The order of the checks matters to the tests: an unknown token gets 401 even while `down`, and a
 * request refused by `down` leaves `faults` untouched for the next one.
 */
function backend() {
  server.handle((req, res) => {
    // The token alone decides whose message is stored, so a message sent with the wrong token
    // would be stored under the wrong user.
    const user = [A, B].find((u) => req.headers.authorization === `Bearer ${u.token}`);
    const answer = (status: number, body: unknown) =>
      res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
    if (user === undefined) return answer(401, { message: 'Unauthenticated.' });
    if (down) return answer(503, { message: 'Service Unavailable' });
    if (req.method === 'GET') return answer(200, { data: chatJson({ id: CHAT, messages: stored }) });
    const fault = faults.shift();
    // The cut answer is let through here, because its message must be stored before the connection
    // breaks.
    if (fault !== undefined && fault !== 'stored, answer cut') return answer(fault.status, { message: 'No' });
    const content = new URLSearchParams(req.body).get('content');
    const message = messageJson({ id: nextId++, content, user_id: user.id, item_chat_id: CHAT });
    stored.push(message);
    if (fault === 'stored, answer cut') {
      res.writeHead(201, { 'content-type': 'application/json' });
      // The status line goes out before the connection is destroyed, so the client sees a 201
      // begin but never gets its body.
      res.flushHeaders();
      return res.destroy();
    }
    answer(201, { data: message });
  });
}

function signIn(user: typeof A) {
  saveUser(new User({ id: user.id, username: `u${user.id}`, apiToken: user.token }));
}

/** The real-time client's part the conversation uses: the test says what the socket does. */
function realtime() {
  // The handlers of the latest `init`. Events fired before it, or after the owner's release, go
  // nowhere.
  let handlers: RealtimeHandlers | undefined;
  return {
    init: async (next: RealtimeHandlers) => {
      handlers = next;
    },
    subscribe: async () => undefined,
    connect: async () => undefined,
    release: async (owner: RealtimeHandlers) => {
      // Only the current owner's release counts, so a late one from an older conversation cannot
      // cut off a newer one.
      if (handlers === owner) handlers = undefined;
    },
    connectionState: () => 'CONNECTED',
    hasConnected: () => true,
    state: (current: string) => handlers?.onConnectionStateChange(current, ''),
    subscribed: () =>
      handlers?.onEvent({ channelName: `item.chats.${CHAT}`, eventName: 'pusher:subscription_succeeded', data: '{}' }),
    live: (message: Record<string, unknown>) =>
      handlers?.onEvent({
        channelName: `item.chats.${CHAT}`,
        eventName: 'message.new',
        data: JSON.stringify({ message }),
      }),
  };
}

let unauthorized: jest.Mock;
// The browser's lock between tabs, as Web Locks' `ifAvailable` gives it.
let held = false;
/**
 * A caller that finds the lock held gets false at once and its pass is not run; nothing queues.
 * There is no await between the check and the set, so two callers cannot both enter. The name is
 * ignored, which makes this a single lock for everything.
 */
async function exclusive(_name: string, pass: () => Promise<void>): Promise<boolean> {
  if (held) return false;
  held = true;
  try {
    await pass();
  } finally {
    // Freed even when the pass throws. `held` outlives a test, so a lock left set would block the
    // passes of all later ones.
    held = false;
  }
  return true;
}
let opened: Conversation[];

/**
 * Needs a signed-in user, and returns once the first read of the chat has settled, whether or not
 * it succeeded.
 */
async function open(socket = realtime()): Promise<{ conversation: Conversation; session: ChatSession }> {
  const session = (await chatSession())!;
  const conversation = createConversation({
    kind: 'item',
    chatId: CHAT,
    session,
    api: { readChat, sendChatMessage },
    store: outbox,
    realtime: socket,
    resyncBackoff: backoff(RESYNC_BACKOFF),
  });
  // Recorded before it starts, so teardown disposes it even if the loading never ends.
  opened.push(conversation);
  conversation.start();
  await until(() => !conversation.state().loading);
  return { conversation, session };
}

/** Lets the requests and the store's work run, with the clock stopped, until `done` holds. */
const realNow = Date.now.bind(Date);
/**
 * The limit is measured with the real clock, saved before the fake timers came in; the fake one
 * stands still and would never reach it. Each round yields through the real `setImmediate`, which
 * lets socket and store work proceed.
 */
async function until(done: () => boolean | Promise<boolean>): Promise<void> {
  const end = realNow() + 5_000;
  while (!(await done())) {
    if (realNow() > end) throw new Error('never settled');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
/**
 * The retry that is due runs now. Not a long jump of the clock: that would pass the deadline of the
 * very request the retry sends, while it is out on the real socket.
 */
const nextTry = () => jest.runOnlyPendingTimersAsync();
/**
 * Gives for example "Too long (refused)", so one comparison checks text and state together.
 */
const waitingTexts = (c: Conversation) => c.state().pending.map((e) => `${e.content} (${e.state})`);
const shownTexts = (c: Conversation) => c.state().messages.map((m) => m.content);

beforeEach(async () => {
  // These three stay real so that promises, sockets and `until` go on while the clock is stopped.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  await clearStore();
  stored = [];
  faults = [];
  down = false;
  nextId = 500;
  opened = [];
  unauthorized = jest.fn();
  // Must precede the first `chatSession()` of the test: a sender takes a copy of this wiring when
  // it is built, and later changes do not reach it.
  configureChatSessions({ onUnauthorized: unauthorized, exclusive });
  backend();
  signIn(A);
});
afterEach(async () => {
  opened.forEach((c) => c.dispose());
  // Disposing a conversation does not stop the sender, which belongs to the session and would go
  // on retrying.
  (await chatSession())?.sender.stop();
  jest.useRealTimers();
});

describe('a conversation', () => {
  it('keeps what it cannot send in the order written, and each arrives once, in order, when the backend is back', async () => {
    const { conversation } = await open();
    down = true;
    expect(await conversation.send('First')).toEqual({ kind: 'kept', tried: true });
    // With "First" still waiting, this one is kept without a request, as it could otherwise
    // overtake it.
    expect(await conversation.send('Second')).toEqual({ kind: 'kept', tried: false });
    expect(await conversation.send('Third')).toEqual({ kind: 'kept', tried: false });
    await until(() => conversation.state().pending.length === 3);
    down = false;
    // One retry is enough for all three: once "First" gets through, the same pass goes on with
    // those behind it.
    await nextTry();
    await until(() => conversation.state().pending.length === 0);
    expect(storedTexts()).toEqual(['First', 'Second', 'Third']);
    expect(shownTexts(conversation)).toEqual(['First', 'Second', 'Third']);
    // The first was tried while the backend was down; the others waited behind it.
    expect(posts().map((r) => new URLSearchParams(r.body).get('content'))).toEqual([
      'First',
      'First',
      'Second',
      'Third',
    ]);
  });

  it('a send stored by the backend whose answer was cut shows once and is not sent again', async () => {
    const { conversation, session } = await open();
    stored = [];
    faults = ['stored, answer cut'];
    expect(await conversation.send('Did this arrive?')).toEqual({ kind: 'kept', tried: true });
    await until(() => conversation.state().pending.length === 1);
    // The flush must find the message in the chat it reads and drop the entry, which is why the
    // count of posts stays at one.
    await session.sender.flush();
    await until(() => conversation.state().pending.length === 0);
    expect(posts()).toHaveLength(1);
    expect(shownTexts(conversation)).toEqual(['Did this arrive?']);
  });

  it('reads the chat again after a gap in the live events, waiting longer after each failure', async () => {
    const socket = realtime();
    const { conversation } = await open(socket);
    socket.state('CONNECTED');
    socket.state('UNAVAILABLE');
    // Stored while the socket is away and never sent as a live event, so only a fresh read of the
    // chat can bring it.
    stored.push(messageJson({ id: 90, content: 'Missed while away', user_id: 4 }));
    down = true;
    socket.state('CONNECTED');
    const reads = () => server.seen.filter((r) => r.method === 'GET').length;
    const before = reads();
    socket.subscribed();
    await until(() => reads() === before + 1);
    // Stops one millisecond short of the first wait to show that the retry does not come early;
    // the next step supplies that last millisecond.
    await jest.advanceTimersByTimeAsync(RESYNC_BACKOFF.firstMs - 1);
    expect(reads()).toBe(before + 1);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => reads() === before + 2);
    down = false;
    // The second wait is twice the first.
    await jest.advanceTimersByTimeAsync(RESYNC_BACKOFF.firstMs * 2);
    await until(() => shownTexts(conversation).includes('Missed while away'));
  });

  it('disposed, it reads nothing more and changes no more', async () => {
    const socket = realtime();
    const { conversation } = await open(socket);
    socket.state('CONNECTED');
    socket.state('UNAVAILABLE');
    down = true;
    socket.state('CONNECTED');
    socket.subscribed();
    await jest.advanceTimersByTimeAsync(10);
    // Closed with a resync under way against a backend that is down, so a retry would follow if
    // disposing did not cancel it.
    conversation.dispose();
    const seen = server.seen.length;
    const state = conversation.state();
    socket.live(messageJson({ id: 91, content: 'After the close', user_id: 4 }));
    await jest.advanceTimersByTimeAsync(RESYNC_BACKOFF.maxMs * 2);
    expect(server.seen.length).toBe(seen);
    // Compares identity, not content: even an equal new state object would mean that something was
    // still updating it.
    expect(conversation.state()).toBe(state);
  });
});

describe('the faults of the outbox', () => {
  it('goes after its conversation closed', async () => {
    const { conversation } = await open();
    down = true;
    await conversation.send('Written, then left');
    conversation.dispose();
    down = false;
    await nextTry();
    // Asks the store, since the disposed conversation's state no longer follows the outbox.
    await until(async () => (await outbox.pendingByChat(A.id)).size === 0);
    expect(storedTexts()).toEqual(['Written, then left']);
  });

  it("a message of A is never sent with B's token after A signed out and B signed in", async () => {
    const { conversation, session } = await open();
    down = true;
    await conversation.send("A's message");
    // Another tab: A signs out, B signs in; the outbox stays in the shared store.
    const waiting = await outbox.entries('item', CHAT, A.id);
    // A's entry is read before the store is cleared and put back afterwards, so it lies in the
    // outbox while B is signed in.
    await clearStore();
    await outbox.add('item', CHAT, { userId: A.id, content: waiting[0].content, after: waiting[0].after });
    signIn(B);
    await until(() => !session.live());
    down = false;
    // Forgets A's own failed attempt, so that any post counted below was made after the change of
    // user.
    server.seen.length = 0;
    // Tries each way the message might go out: the old sender's retry timer, a flush by B's
    // sender, and the old conversation resuming.
    await jest.advanceTimersByTimeAsync(OUTBOX_BACKOFF.maxMs);
    await (await chatSession())!.sender.flush();
    conversation.resume();
    await jest.advanceTimersByTimeAsync(OUTBOX_BACKOFF.maxMs);
    expect(posts()).toEqual([]);
    expect(storedTexts()).toEqual([]);
    expect((await getUser())?.id).toBe(B.id);
  });

  it.each([503, 502, 500, 429, 408])('a %s on the retry leaves it pending, and it arrives after', async (status) => {
    const { conversation, session } = await open();
    down = true;
    await conversation.send('Through a busy line');
    down = false;
    // Has an effect only with `down` off, as that check comes before the faults are looked at. The
    // first send met the 503 of `down`, the flush meets this status as the second post, and the
    // third succeeds.
    faults = [{ status }];
    await session.sender.flush();
    await until(() => posts().length === 2);
    expect(waitingTexts(conversation)).toEqual(['Through a busy line (pending)']);
    await nextTry();
    await until(() => conversation.state().pending.length === 0);
    expect(storedTexts()).toEqual(['Through a busy line']);
  });

  it('a 401 keeps it pending, stops the sender and asks for a sign-in, with the store kept', async () => {
    const { conversation, session } = await open();
    down = true;
    await conversation.send('Token gone stale');
    down = false;
    faults = [{ status: 401 }];
    await session.sender.flush();
    expect(unauthorized).toHaveBeenCalledTimes(1);
    expect(session.sender.stopped()).toBe(true);
    // Taken after the sender has stopped; moving the clock well past the longest wait must add
    // nothing to it.
    const count = posts().length;
    await jest.advanceTimersByTimeAsync(OUTBOX_BACKOFF.maxMs * 2);
    expect(posts()).toHaveLength(count);
    expect((await outbox.entries('item', CHAT, A.id)).map((e) => e.state)).toEqual(['pending']);
  });

  // Unlike the busy statuses above, a 422 is final for that text, so the entry is marked and not
  // retried. Taking the text back also removes the entry from the store.
  it('a 422 on the retry marks it refused, and its text can be taken back', async () => {
    const { conversation, session } = await open();
    down = true;
    await conversation.send('Too long');
    down = false;
    faults = [{ status: 422 }];
    await session.sender.flush();
    await until(() => waitingTexts(conversation)[0] === 'Too long (refused)');
    expect(await conversation.editRefused(conversation.state().pending[0])).toBe('Too long');
    expect(await outbox.entries('item', CHAT, A.id)).toEqual([]);
  });

  it('two tabs with two waiting messages give the other party each once', async () => {
    const { conversation } = await open();
    down = true;
    await conversation.send('One');
    await conversation.send('Two');
    down = false;
    // Two more tabs of the same user over the same store, each with its own sender.
    const tab = () =>
      createOutboxSender(
        { id: A.id, apiToken: A.token },
        { api: { readChat, sendChatMessage }, store: outbox, backoff: backoff(OUTBOX_BACKOFF), exclusive },
      );
    const [first, second] = [tab(), tab()];
    // Both flushes start together and compete for the one lock, so the tab that loses sends
    // nothing in that pass. Its later retry must find the messages gone or already in the chat.
    await Promise.all([first.flush(), second.flush()]);
    await nextTry();
    await until(async () => (await outbox.waitingCount()) === 0);
    expect(storedTexts()).toEqual(['One', 'Two']);
    // Built by hand here, so teardown, which knows only the session's sender, would leave them
    // running.
    first.stop();
    second.stop();
  });

  it('an untried message that another tab already sent is recognised before it is sent', async () => {
    const { conversation, session } = await open();
    down = true;
    await conversation.send('First');
    await conversation.send('Second, never tried here');
    down = false;
    // The other tab sent both and closed before it could clear them.
    stored.push(messageJson({ id: 300, content: 'First', user_id: A.id }));
    stored.push(messageJson({ id: 301, content: 'Second, never tried here', user_id: A.id }));
    // Drops the failed attempt of "First", so the empty list of posts below speaks for the flush
    // alone.
    server.seen.length = 0;
    // "First" was tried and might have arrived, but "Second" never left this tab. Both must be
    // looked up in the chat before anything is posted, or the second would arrive twice.
    await session.sender.flush();
    await until(() => conversation.state().pending.length === 0);
    expect(posts()).toEqual([]);
    expect(storedTexts()).toEqual(['First', 'Second, never tried here']);
  });

  it('a full store keeps nothing and says so', async () => {
    const { conversation } = await open();
    down = true;
    // Fails just the next write. The send itself gets a 503, so the message is neither delivered
    // nor stored, and the result has to say so.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await conversation.send('Nowhere to keep it')).toEqual({ kind: 'notKept', reason: 'not kept' });
    await jest.advanceTimersByTimeAsync(10);
    expect(conversation.state().pending).toEqual([]);
    expect(await outbox.waitingCount()).toBe(0);
  });

  it('the background run sends the waiting messages and says whether any is left', async () => {
    // Goes straight into the outbox with no conversation open, as in a background run where the
    // session's sender works alone.
    await outbox.add('item', CHAT, { userId: A.id, content: 'From the background', after: null });
    faults = [{ status: 503 }];
    // The 503 uses up the only fault and leaves the message waiting, hence false. The second run
    // delivers it, and the last has no signed-in user, which also counts as nothing left.
    expect(await sendWaitingMessages()).toBe(false);
    expect(await sendWaitingMessages()).toBe(true);
    expect(storedTexts()).toEqual(['From the background']);
    await clearStore();
    expect(await sendWaitingMessages()).toBe(true);
  });

  it('sends only with the token of the user it was built for', async () => {
    const { conversation } = await open();
    await conversation.send('Mine');
    expect(postedAs()).toEqual([`Bearer ${A.token}`]);
  });
});
