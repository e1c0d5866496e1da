/*
 * Exercises the chat calls over real HTTP against two servers: the sample backend, for answers it
 * really gives, and a bare server whose answer a test sets itself, for malformed or failing ones.
 * Setup before each test points the settings at the sample backend, resets it, empties the store
 * and signs a demo user in. A test that wants the bare server therefore overrides the base URL in
 * its own body, after that setup. Tokens come from the store, because what a call sends depends on
 * the user stored there.
 */
import { startSampleBackend, type SampleBackend } from '../../sample-backend/server';
import { overrideSettings } from '../config/settings';
import { User } from '../models/User';
import { clearStore, getUser, saveUser } from '../store/userStore';
import { startTestServer } from '../testing/testServer';
import { fetchUserChats, readChat, sendChatMessage, startChat, type ChatUser } from './chats';
import { authenticate } from './signIn';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The chat operations against the sample backend, and a bare server for answers it never gives.
let backend: SampleBackend;
/**
 * Setup does not empty its `seen` list, so tests read only the last entry or clear the list first.
 */
let bare: Awaited<ReturnType<typeof startTestServer>>;
let log: jest.SpyInstance;

beforeAll(async () => {
  backend = await startSampleBackend({ port: 0, testRoutes: true });
  bare = await startTestServer();
});
afterAll(async () => {
  await backend.close();
  await bare.close();
});
// The store is cleared before the sign-in because the sign-in leaves the user there that `token`
// and `chatUser` read back. The base URL comes first, as both the reset and the sign-in go to the
// sample backend.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  overrideSettings({ backendBaseUrl: backend.url });
  await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
  await clearStore();
  expect(await authenticate(new User({ username: 'demo', password: 'password123' }))).toMatchObject({ status: true });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Read from the store at each call, since each test signs in anew.
 */
const token = async () => (await getUser())!.apiToken;
const chatUser = async (): Promise<ChatUser> => {
  const user = (await getUser())!;
  return { id: user.id!, apiToken: user.apiToken! };
};

describe('startChat', () => {
  // Both 201 and 412 count as success, so the second call must give the first one's id. Had the
  // first failed, `first.status && first.chatId` would be false and match no id.
  it('creates a chat (201 gives data.id), then names the same one (412 gives chat_id)', async () => {
    const first = await startChat('item', 23, await token());
    expect(first).toMatchObject({ status: true, chatId: expect.any(Number) });
    const again = await startChat('item', 23, await token());
    expect(again).toMatchObject({ status: true, chatId: first.status && first.chatId });
    const school = await startChat('school', 2, await token());
    expect(school).toMatchObject({ status: true, chatId: expect.any(Number) });
  });

  it('a stored token that the backend refuses fails with the status', async () => {
    // The refused token has to be the stored one too: a token that differs from the store's is not
    // sent, as the next cases show, and no 401 could come back.
    saveUser(new User({ id: 1, apiToken: 'not-a-token' }));
    expect(await startChat('item', 23, 'not-a-token')).toEqual({
      status: false,
      message: 'Failed to start chat with message : 401',
      kind: 'status',
      code: 401,
      temporary: false,
    });
  });

  it.each([
    ['a token that is no longer stored', 'not-a-token'],
    ['no token', undefined],
  ])('%s is not sent, and nothing is to be shown', async (_name, given) => {
    // The setup's sign-in has already reached this backend, so the request log is emptied before
    // counting.
    await fetch(`${backend.url}/__test/requests`, { method: 'DELETE' });
    expect(await startChat('item', 23, given)).toMatchObject({ status: false, kind: 'signedOut' });
    const logged = (await (await fetch(`${backend.url}/__test/requests`)).json()) as { data: unknown[] };
    expect(logged.data).toEqual([]);
  });

  // Each body breaks while the id is read, which gives a `data` failure though the status was an
  // expected one. The string '15' is not converted: the id must already be an integer number.
  it.each([
    ['201 without an integer id', 201, { data: { id: '15' } }, /data\.id/],
    ['412 without chat_id', 412, { message: 'exists' }, /chat_id/],
    ['201 that is not JSON', 201, '<html>', /JSON|Unexpected/],
  ])('%s fails with the reason', async (_name, status, body, reason) => {
    overrideSettings({ backendBaseUrl: bare.origin });
    // Stored with the same value that is passed below, so that the request really goes out.
    saveUser(new User({ id: 1, apiToken: 'tok' }));
    bare.json(status, body);
    const result = await startChat('school', 4, 'tok');
    expect(result).toMatchObject({ status: false, kind: 'data', message: expect.stringMatching(reason) });
    expect(bare.seen.at(-1)).toMatchObject({ url: '/api/school-chats', body: 'school_id=4' });
    expect(bare.seen.at(-1)!.headers.authorization).toBe('Bearer tok');
  });
});

describe('fetchUserChats', () => {
  it('gives the three kinds as the backend sent them', async () => {
    await startChat('item', 23, await token());
    const result = await fetchUserChats();
    // Narrows the result to its success shape, and shows the failure's message if there is one.
    if (!result.status) throw new Error(result.message);
    expect(result.ride_chats.map((c) => c.chatType)).toEqual(['ride']);
    expect(result.item_chats.map((c) => c.itemId)).toEqual(expect.arrayContaining([23]));
    expect(result.school_chats.length).toBeGreaterThan(0);
  });

  it('sends nothing without a signed-in user', async () => {
    await clearStore();
    overrideSettings({ backendBaseUrl: bare.origin });
    // Empties the shared list in place, so requests of earlier tests do not count here.
    bare.seen.length = 0;
    expect(await fetchUserChats()).toMatchObject({ status: false, message: 'Unable to fetch user details.' });
    expect(bare.seen).toEqual([]);
  });

  // In the second case the empty `ride` and `item` lists are accepted; only the absent `school`
  // makes the read fail.
  it.each([
    ['a status other than 200', 500, {}, 'Failed to process data with error code : 500'],
    ['a missing kind', 200, { chats: { ride: [], item: [] } }, 'Response "school": expected a list, got nothing'],
  ])('%s fails with its message', async (_name, status, body, message) => {
    overrideSettings({ backendBaseUrl: bare.origin });
    bare.json(status, body);
    expect(await fetchUserChats()).toMatchObject({ status: false, message });
  });
});

describe('details and messages', () => {
  // The blanks around the text must survive both the form encoding and the read back. The chat id
  // comes back in `itemChatId` even for a school chat.
  it('sends the content exactly as typed and reads the chat back with it', async () => {
    const started = await startChat('school', 2, await token());
    if (!started.status) throw new Error(started.message);
    const { chatId } = started;
    const sent = await sendChatMessage('school', chatId, ' Moni ');
    expect(sent).toMatchObject({ status: true, message: { content: ' Moni ', itemChatId: chatId } });
    const read = await readChat('school', chatId, await chatUser());
    expect(read.status && read.chat.messages.map((m) => m.content)).toEqual([' Moni ']);
  });

  // Only the kind is checked before sending, so the empty text and the unknown id both reach the
  // backend and fail with its status.
  it.each([
    ['an empty content', 'item', 1, '', { status: false, kind: 'status', code: 422, temporary: false }],
    [
      'a chat that does not exist',
      'item',
      999,
      'Hello',
      { status: false, kind: 'status', code: 404, temporary: false },
    ],
  ])('a send with %s is refused with its status', async (_name, kind, chatId, content, expected) => {
    expect(await sendChatMessage(kind, chatId, content)).toMatchObject(expected);
  });

  // The unknown chat fails with the backend's 404, while "boat" has no entry in the path table and
  // fails before a request, hence `data` and no code.
  it.each([
    ['a missing chat', 'item', 999, { kind: 'status', code: 404 }],
    ['a kind outside the table', 'boat', 1, { kind: 'data', message: 'Unknown chat kind "boat"' }],
  ])('details of %s fail', async (_name, kind, chatId, failure) => {
    expect(await readChat(kind, chatId, await chatUser())).toMatchObject({ status: false, ...failure });
  });

  // A send logs the response text, so there is output to search. The spy was set before the
  // sign-in, which puts that step's lines under the same check.
  it('never prints the token', async () => {
    await sendChatMessage('item', 1, 'Zikomo');
    await readChat('item', 1, await chatUser());
    const printed = log.mock.calls.flat().join('\n');
    expect(printed).not.toContain(await token());
  });
});
