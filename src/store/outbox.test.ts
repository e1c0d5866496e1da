/*
 * Checks the outbox, which keeps chat messages in the key-value store until they are delivered,
 * refused or removed, and `matchLostSend`, which looks for the server's copy of a message whose
 * sending was left unanswered. The outbox tests work through the real store, so limits, failed
 * writes and unreadable content are seen as a caller would see them. Entries belong to a user as
 * well as to a chat, and several tests add another user's message to show that it stays apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Message } from '../models/Message';
import { messageJson } from '../models/testing/fixtures';
import { keyValueStore } from './keyValueStore';
import { matchLostSend, outbox, type OutboxEntry } from './outbox';
import { clearStore } from './userStore';

// The outbox lives in the store under `chat_outbox`, so without this the messages of one test
// would be counted in the next.
beforeEach(() => clearStore());
// Puts back the muted console and the `setItem` spy, so that a failed write stays within its test.
afterEach(() => jest.restoreAllMocks());

const A = 2;
const B = 7;
/**
 * `add` can also answer 'full' or 'not kept'; the cast hides that, so use this helper only where
 * the message is expected to be kept.
 */
const added = async (kind: string, chatId: number, content: string, userId = A, after: number | null = null) =>
  (await outbox.add(kind, chatId, { userId, content, after })) as OutboxEntry;

describe('matchLostSend', () => {
  const msg = (id: number, content: string, userId = A) =>
    Message.fromJson(messageJson({ id, content, user_id: userId }));
  // User A wrote 1 and 3 with the same text; 4 has that text too but comes from user 9, so it must
  // never match.
  const list = [msg(1, 'ok'), msg(2, 'Yes', 9), msg(3, 'ok'), msg(4, 'ok', 9)];

  // `after` is the id of the last message known when the text was written, and `standing` holds
  // ids already taken by other bubbles. With `after` 2 the search starts at 3 and finds it; with
  // `after` 3 only message 4 is left, which is not A's. With null all are candidates, but 1 is
  // taken, so 3 is found.
  it.each([
    { name: 'the copy after the last message before it', after: 2, standing: [], found: 3 },
    // The same text sent twice: the one before it was written is the earlier message, not this one.
    { name: 'not the same text shown before it', after: 3, standing: [], found: undefined },
    { name: 'not a copy another bubble stands for', after: 2, standing: [3], found: undefined },
    { name: 'from the start for a chat that was empty', after: null, standing: [1], found: 3 },
    { name: "never the other party's message of that text", after: 3, standing: [], found: undefined },
  ])('$name', ({ after, standing, found }) => {
    expect(matchLostSend({ content: 'ok', after, userId: A }, list, new Set(standing))?.id).toBe(found);
  });

  // Both 'ok' messages of A are free here, yet a search for B finds nothing, as the author has to
  // match as well.
  it("never another user's message", () => {
    expect(matchLostSend({ content: 'ok', after: null, userId: B }, list, new Set())).toBeUndefined();
  });
});

describe('outbox', () => {
  // Kind and chat id together name a chat, so item 15 and school 15 are two. The waiting count
  // covers both users: three messages of A and one of B make 4.
  it('keeps each chat’s messages in the order written, apart from other chats and other users', async () => {
    await added('item', 15, 'one');
    await added('school', 15, 'elsewhere');
    await added('item', 15, 'of another user', B);
    await added('item', 15, 'two');
    expect((await outbox.entries('item', 15, A)).map((e) => e.content)).toEqual(['one', 'two']);
    // Sorted because the order of the chats in the map is not part of what is checked.
    expect([...(await outbox.pendingByChat(A)).keys()].sort()).toEqual(['item.15', 'school.15']);
    expect([...(await outbox.pendingByChat(B)).keys()]).toEqual(['item.15']);
    expect(await outbox.waitingCount()).toBe(4);
  });

  it('holds at most 50 messages a chat', async () => {
    // The messages are added one after another, each awaited. A `key` on the answer tells a kept
    // entry from the strings that report a refusal.
    for (let i = 0; i < 50; i++) expect(await added('item', 1, `m${i}`)).toHaveProperty('key');
    expect(await outbox.add('item', 1, { userId: A, content: 'one too many', after: null })).toBe('full');
    expect(await outbox.entries('item', 1, A)).toHaveLength(50);
  });

  // Refusing leaves the entry in place but no longer pending, which is why it can still be removed
  // by its key afterwards. With the last entry gone the stored key goes too, rather than an empty
  // outbox staying behind.
  it('a refused message is not waiting; a removed one is gone, and so is the key with the last', async () => {
    const a = await added('item', 3, 'a');
    await outbox.refuse('item', 3, a.key);
    expect(await outbox.pendingByChat(A)).toEqual(new Map());
    await outbox.remove('item', 3, a.key);
    expect(await keyValueStore.getText('chat_outbox')).toBeUndefined();
  });

  // All three start with `after` 10. Once the first is delivered as message 12, the second moves
  // to 12; left at 10, a search for its lost copy could take message 12 for it if the texts were
  // equal. B's entry stays at 10.
  it('a delivered message moves on the ones written after it, of its user only', async () => {
    const first = await added('item', 3, 'first', A, 10);
    await added('item', 3, 'second', A, 10);
    await added('item', 3, 'theirs', B, 10);
    await outbox.delivered('item', 3, first.key, Message.fromJson(messageJson({ id: 12, user_id: A })));
    const left = [...(await outbox.entries('item', 3, A)), ...(await outbox.entries('item', 3, B))];
    expect(left.map((e) => [e.content, e.after])).toEqual([
      ['second', 12],
      ['theirs', 10],
    ]);
  });

  it('a full store keeps nothing and says so; what was there stays', async () => {
    await added('item', 4, 'kept before');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Set only after the first message is stored, and for one write: just the second `add` meets
    // the full disk.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await outbox.add('item', 4, { userId: A, content: 'lost', after: null })).toBe('not kept');
    expect((await outbox.entries('item', 4, A)).map((e) => e.content)).toEqual(['kept before']);
  });

  // The first text breaks off in the middle, the second is valid JSON without the `format` and
  // `chats` wrapper, and the third has a list where an object is expected.
  it.each([
    { name: 'not JSON', text: '{"format":' },
    { name: "another release's form", text: '{"item.1":[{"key":"k","content":"x","state":"pending"}]}' },
    { name: 'a list at the top', text: '[]' },
  ])('a stored outbox that does not read ($name) is removed as a whole', async ({ text }) => {
    // `setText` shows the value to readers at once, so the outbox reads this text without waiting
    // for the disk.
    keyValueStore.setText('chat_outbox', text);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await outbox.entries('item', 1, A)).toEqual([]);
    expect(await keyValueStore.getText('chat_outbox')).toBeUndefined();
    // Adding afterwards shows that the unreadable content does not block the outbox: it starts
    // again from nothing.
    await added('item', 1, 'after it');
    expect((await outbox.entries('item', 1, A)).map((e) => e.content)).toEqual(['after it']);
  });

  it.each([
    { name: 'without its content', entry: { key: 'k', user_id: A, state: 'pending', after: null } },
    { name: 'without its user', entry: { key: 'k', content: 'x', state: 'pending', after: null } },
    { name: 'of an unknown state', entry: { key: 'k', user_id: A, content: 'x', state: 'lost', after: null } },
  ])('one entry that does not read ($name) is dropped alone', async ({ entry }) => {
    // The good entry stands behind the bad one in the same chat and alone in another, so losing
    // either chat, or whatever follows the bad entry, would show.
    const good = { key: 'g', user_id: A, content: 'still here', state: 'pending', after: null };
    keyValueStore.setText(
      'chat_outbox',
      JSON.stringify({ format: 'velmora-outbox/2', chats: { 'item.1': [entry, good], 'item.2': [good] } }),
    );
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect((await outbox.entries('item', 1, A)).map((e) => e.content)).toEqual(['still here']);
    expect((await outbox.entries('item', 2, A)).map((e) => e.content)).toEqual(['still here']);
  });

  // `chat_outbox` is not among the keys that a sign-out keeps, so unsent messages do not pass to
  // whoever signs in next.
  it('sign-out’s clearing of the store removes it', async () => {
    await added('item', 5, 'kept until sign-out');
    await clearStore();
    expect(await outbox.entries('item', 5, A)).toEqual([]);
  });
});
