/*
 * Exercises chat delivery end to end: an HTTP request goes to the sample backend, the backend
 * publishes to soketi, and a pusher-js client receives the event. The servers and the client are
 * started once and shared by the tests, so chats and messages added by one test are still there
 * for the next. Each delivery test subscribes before it posts, then compares the event with the
 * HTTP answer. The last test starts its own backend against the same soketi to cover a refused
 * publish.
 */
import Pusher from 'pusher-js';
import { startSampleBackend, type SampleBackend } from './server';
import { startSoketi, type RunningSoketi } from './soketi';

// A real soketi on free ports, a real pusher-js client: what the app's conversation screen sees.

const APP = { appId: 'velmora', key: '7f3a9c2e5b8d1f4a6c0e', secret: 'velmora-local-secret' };

let soketi: RunningSoketi;
let backend: SampleBackend;
let client: Pusher;

// Raises the limit to 30 seconds for tests and hooks alike, since beforeAll has to start two
// servers.
jest.setTimeout(30_000);

beforeAll(async () => {
  // soketi has to be up first: the port it ends up on is passed to both the backend and the
  // client.
  soketi = await startSoketi({ port: 0 });
  backend = await startSampleBackend({
    port: 0,
    testRoutes: true,
    pusher: { ...APP, host: '127.0.0.1', port: soketi.port },
  });
  // wsHost and wsPort decide where the client connects, so the cluster name has no influence on
  // the address. Without forceTLS: false the client would attempt a secure connection.
  client = new Pusher(APP.key, {
    cluster: 'ap2',
    wsHost: '127.0.0.1',
    wsPort: soketi.port,
    forceTLS: false,
    enabledTransports: ['ws'],
  });
});

afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: whatever was not started is still
  // undefined and is skipped, while the rest is closed.
  client?.disconnect();
  await backend?.close();
  await soketi?.close();
});

function subscribe(channelName: string): Promise<{ next(): Promise<any> }> {
  const channel = client.subscribe(channelName);
  // Events that come before next() is called wait in queue, and next() calls that come before an
  // event wait in waiting. Either way they are paired in order of arrival.
  const queue: any[] = [];
  const waiting: ((v: any) => void)[] = [];
  channel.bind('message.new', (data: unknown) => {
    const w = waiting.shift();
    if (w) w(data);
    else queue.push(data);
  });
  // Resolves once the server confirms the subscription, so a message sent afterwards cannot be
  // missed. A refused subscription never resolves and shows up as a test timeout.
  return new Promise((resolve) => {
    channel.bind('pusher:subscription_succeeded', () =>
      resolve({ next: () => (queue.length ? Promise.resolve(queue.shift()) : new Promise((r) => waiting.push(r))) }),
    );
  });
}

async function signIn() {
  const res = await fetch(`${backend.url}/api/login`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: 'username=demo&password=password123',
  });
  return (await res.json()) as { user: { id: number }; api_token: string };
}

it('publishes "message.new" with the sent message on the chat channel, after answering the send', async () => {
  const { api_token } = await signIn();
  const start = await fetch(`${backend.url}/api/school-chats`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${api_token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: 'school_id=4',
  });
  const chatId = ((await start.json()) as { data: { id: number } }).data.id;
  const events = await subscribe(`school.chats.${chatId}`);

  const sent = await fetch(`${backend.url}/api/school-chat-messages`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${api_token}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: `content=${encodeURIComponent('Is there space in Form 1?')}&school_chat_id=${chatId}`,
  });
  expect(sent.status).toBe(201);
  const message = ((await sent.json()) as { data: unknown }).data;
  expect(await events.next()).toEqual({ message });
});

it('delivers a development reply from the other party', async () => {
  const events = await subscribe('item.chats.1');
  const res = await fetch(`${backend.url}/__dev/chats/item/1/reply`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ content: 'We deliver to Area 25 on Fridays.' }),
  });
  const body = (await res.json()) as { data: { id: number; content: string; user_id: number }; published: boolean };
  expect(res.status).toBe(201);
  expect(body.published).toBe(true);
  const event = await events.next();
  expect(event.message).toEqual(body.data);
  // Signing in gives the demo user's id, which proves the reply was written by the other party.
  const { user } = await signIn();
  expect(event.message.user_id).not.toBe(user.id);
});

it('reports a publish that soketi refuses (wrong secret) instead of claiming it was sent', async () => {
  // The spy keeps the expected warning out of the test output and records it for the assertion
  // below. It is restored in finally, even when an assertion fails.
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const wrong = await startSampleBackend({
    port: 0,
    testRoutes: true,
    pusher: { ...APP, secret: 'not-the-secret', host: '127.0.0.1', port: soketi.port },
  });
  try {
    const res = await fetch(`${wrong.url}/__dev/chats/item/1/reply`, { method: 'POST' });
    const body = (await res.json()) as { published: boolean; publish_error: string };
    // The reply itself still succeeds with 201; the failed publish is visible in the body's
    // published and publish_error fields.
    expect(res.status).toBe(201);
    expect(body.published).toBe(false);
    expect(body.publish_error).toMatch(/auth/i);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('item.chats.1'));
  } finally {
    warn.mockRestore();
    await wrong.close();
  }
});
