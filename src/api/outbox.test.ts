/*
 * Covers the messages kept for sending later: the wait between tries, the search for a send whose
 * answer was lost, and the stored boxes. The first two are pure functions checked from tables,
 * while the outbox cases go through the key-value store with AsyncStorage replaced by the mock its
 * package ships. The boxes live under the one key chat_outbox, so the store is cleared before each
 * case, and some cases read or write that key directly.
 */
import { Message } from '../models/Message';
import { messageJson } from '../models/testing/fixtures';
import { keyValueStore } from '../platform/keyValueStore';
import { matchLostSend, outbox, retryWaitMs } from './outbox';
import { clearStore } from './userStore';

// Jest lifts this call above the imports, so the factory has to load the mock with its own
// require.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

beforeEach(() => clearStore());

describe('retryWaitMs', () => {
  // The doubling reaches 240 s at 3 failures; at 4 it would be 480 s, which the cap cuts to 300.
  it.each([
    { failures: 0, seconds: 30 },
    { failures: 1, seconds: 60 },
    { failures: 2, seconds: 120 },
    { failures: 3, seconds: 240 },
    { failures: 4, seconds: 300 },
    { failures: 20, seconds: 300 },
  ])('after $failures failures it waits $seconds s', ({ failures, seconds }) => {
    expect(retryWaitMs(failures)).toBe(seconds * 1000);
  });
});

describe('matchLostSend', () => {
  const ME = 2;
  const msg = (id: number, content: string, userId = ME) =>
    Message.fromJson(messageJson({ id, content, user_id: userId }));
  // Messages 1 and 3 are the user's own "ok"; 4 has the same text from user 9, so only the sender
  // tells it apart.
  const list = [msg(1, 'ok'), msg(2, 'Yes', 9), msg(3, 'ok'), msg(4, 'ok', 9)];

  // With after 2 the search starts behind message 2 and finds 3. With after 3 only message 4 is
  // left, which is not the user's. With after null it starts at the top, passes over 1 because it
  // is in standing, and finds 3.
  it.each([
    { name: 'the copy after the last message shown at the first try', after: 2, standing: [], found: 3 },
    // The same text sent twice: the one shown before the try is the earlier message, not this one.
    { name: 'not the same text shown before the try', after: 3, standing: [], found: undefined },
    { name: 'not a copy another bubble stands for', after: 2, standing: [3], found: undefined },
    { name: 'from the start for a chat that was empty', after: null, standing: [1], found: 3 },
    { name: "never the other party's message of that text", after: 3, standing: [], found: undefined },
    { name: 'nothing for a message never tried', after: undefined, standing: [], found: undefined },
  ])('$name', ({ after, standing, found }) => {
    const copy = matchLostSend({ content: 'ok', after }, list, ME, new Set(standing));
    expect(copy?.id).toBe(found);
  });

  it('needs the signed-in user', () => {
    expect(matchLostSend({ content: 'ok', after: null }, list, undefined, new Set())).toBeUndefined();
  });
});

describe('outbox', () => {
  // Both chats have the number 15, so the kind in the key ("item.15", "school.15") is what keeps
  // them apart.
  it('keeps each chat’s messages in the order written, apart from other chats', async () => {
    await outbox.add('item', 15, 'one', 7);
    await outbox.add('school', 15, 'elsewhere', null);
    await outbox.add('item', 15, 'two', undefined);
    expect((await outbox.entries('item', 15)).map((e) => e.content)).toEqual(['one', 'two']);
    expect([...(await outbox.chatsSending())].sort()).toEqual(['item.15', 'school.15']);
  });

  it('holds at most 50 messages a chat', async () => {
    for (let i = 0; i < 50; i++) expect(await outbox.add('item', 1, `m${i}`, null)).toBeDefined();
    expect(await outbox.add('item', 1, 'one too many', null)).toBeUndefined();
    expect(await outbox.entries('item', 1)).toHaveLength(50);
  });

  // A refused entry stays stored until it is removed. Taking out the last one leaves an empty box,
  // which is dropped on writing, and with no box left the key itself goes.
  it('a refused message is not sending; a removed one is gone, and so is the key with the last', async () => {
    const a = (await outbox.add('item', 3, 'a', null))!;
    await outbox.update('item', 3, a.key, { state: 'refused' });
    expect(await outbox.chatsSending()).toEqual(new Set());
    await outbox.remove('item', 3, a.key);
    expect(await keyValueStore.getText('chat_outbox')).toBeUndefined();
  });

  // The texts fail at different steps: the first in JSON.parse, the list at the check for an
  // object, the last two in isEntry.
  it.each([
    { name: 'not JSON', text: '{"item.1": [' },
    { name: 'a list at the top', text: '[]' },
    { name: 'an entry without its content', text: '{"item.1":[{"key":"k","state":"pending"}]}' },
    { name: 'an unknown state', text: '{"item.1":[{"key":"k","content":"x","state":"lost"}]}' },
  ])('a stored outbox that no longer reads ($name) is ignored and removed', async ({ text }) => {
    keyValueStore.setText('chat_outbox', text);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Reading is what removes the bad text, so the key is gone before anything is added.
    expect(await outbox.entries('item', 1)).toEqual([]);
    expect(await keyValueStore.getText('chat_outbox')).toBeUndefined();
    expect(await outbox.add('item', 1, 'after it', null)).toBeDefined();
    expect((await outbox.entries('item', 1)).map((e) => e.content)).toEqual(['after it']);
  });

  // The outbox holds no copy of the boxes in memory, so emptying the store is enough to end them.
  it('sign-out’s clearing of the store removes it', async () => {
    await outbox.add('item', 5, 'kept until sign-out', null);
    await clearStore();
    expect(await outbox.entries('item', 5)).toEqual([]);
  });
});
