/*
 * Runs the real-time client end to end: connection states, event delivery and who holds a channel.
 * One server serves the whole file, while each test gets a fresh client, so handlers and holder
 * counts do not carry over. Tests wait for the subscription to be confirmed before they publish,
 * because a channel does not replay earlier events to a late subscriber.
 */
import Pusher from 'pusher';
import { startSoketi, type RunningSoketi } from '../../sample-backend/soketi';
import { createRealtimeClient, type RealtimeClient, type RealtimeEvent, type RealtimeHandlers } from './realtime';

// The app's client (pusher-js) against a real soketi, published to with the server library.
const APP = { appId: 'velmora', key: '7f3a9c2e5b8d1f4a6c0e', secret: 'velmora-local-secret' };

let soketi: RunningSoketi;
let server: Pusher;
let client: RealtimeClient;

jest.setTimeout(30_000);

beforeAll(async () => {
  // Port 0 asks for any free port; the publisher and the clients read the real one from
  // soketi.port.
  soketi = await startSoketi({ port: 0 });
  server = new Pusher({ ...APP, host: '127.0.0.1', port: String(soketi.port), useTLS: false });
});
afterAll(() => soketi?.close());
beforeEach(() => {
  // Undefined keeps the default Pusher class. The settings are read when the test's first init
  // creates the connection, not here.
  client = createRealtimeClient(undefined, () => ({
    key: APP.key,
    cluster: 'ap2',
    host: '127.0.0.1',
    port: soketi.port,
  }));
});
afterEach(() => client.disconnect());

function recorder() {
  const events: RealtimeEvent[] = [];
  const states: string[] = [];
  const handlers: RealtimeHandlers = {
    onEvent: (e) => events.push(e),
    onError: () => undefined,
    onConnectionStateChange: (current) => states.push(current),
  };
  // onEvent also receives Pusher's own events, such as the subscription confirmation, so message
  // counts must filter by name.
  const newMessages = () => events.filter((e) => e.eventName === 'message.new');
  return { handlers, events, states, newMessages };
}

async function until(check: () => boolean, what: string) {
  // Shorter than the 30 s test limit, so a single stalled wait fails with the name of what was
  // missing.
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Asks the server, not the client, which channels still have subscribers.
 */
async function occupied(): Promise<string[]> {
  const res = await server.get({ path: '/channels' });
  return Object.keys(((await res.json()) as { channels: object }).channels);
}

const subscribed = (r: ReturnType<typeof recorder>, channel: string) => () =>
  r.events.some((e) => e.channelName === channel && e.eventName === 'pusher:subscription_succeeded');

it('connects over plain ws, reports states in capitals and hands over events with their channel and JSON text', async () => {
  const r = recorder();
  await client.init(r.handlers);
  await client.subscribe('item.chats.15');
  await client.connect();
  await until(subscribed(r, 'item.chats.15'), 'the subscription');
  expect(r.states).toContain('CONNECTED');

  await server.trigger('item.chats.15', 'message.new', { message: { id: 1, content: 'Muli bwanji' } });
  await until(() => r.newMessages().length === 1, 'the event');
  const [event] = r.newMessages();
  expect(event.channelName).toBe('item.chats.15');
  expect(JSON.parse(event.data)).toEqual({ message: { id: 1, content: 'Muli bwanji' } });
});

it('a later init takes the handlers over; a release leaves the channel and silences its owner', async () => {
  const first = recorder();
  await client.init(first.handlers);
  await client.subscribe('item.chats.1');
  await client.connect();
  await until(subscribed(first, 'item.chats.1'), 'the first subscription');
  // The only holder leaves, so the count goes from 1 to none and the channel is dropped, while the
  // connection stays up.
  await client.release(first.handlers, 'item.chats.1');
  expect(client.connectionState()).toBe('CONNECTED');

  const second = recorder();
  await client.init(second.handlers);
  await client.subscribe('school.chats.4');
  await until(subscribed(second, 'school.chats.4'), 'the second subscription');
  let channels = await occupied();
  // The server handles the unsubscribe in its own time, so ask again up to 50 times before
  // judging.
  for (let i = 0; channels.includes('item.chats.1') && i < 50; i++) channels = await occupied();
  expect(channels).toEqual(['school.chats.4']);

  await server.trigger('item.chats.1', 'message.new', { message: { id: 2 } });
  await server.trigger('school.chats.4', 'message.new', { message: { id: 3 } });
  await until(() => second.newMessages().length === 1, 'the school event');
  expect(second.newMessages().map((e) => e.channelName)).toEqual(['school.chats.4']);
  expect(first.newMessages()).toEqual([]);
});

it('keeps a channel while another screen of the same chat still holds it', async () => {
  const a = recorder();
  const b = recorder();
  await client.init(a.handlers);
  await client.subscribe('item.chats.9');
  await client.init(b.handlers);
  await client.subscribe('item.chats.9');
  await client.connect();
  await until(subscribed(b, 'item.chats.9'), 'the subscription');
  // Two subscribes made the count 2; this release lowers it to 1 and keeps the channel. The
  // current handlers are b's, so they stay set as well.
  await client.release(a.handlers, 'item.chats.9');

  await server.trigger('item.chats.9', 'message.new', { message: { id: 4 } });
  await until(() => b.newMessages().length === 1, 'the event');
  expect(await occupied()).toEqual(['item.chats.9']);
  expect(a.newMessages()).toEqual([]);
});
