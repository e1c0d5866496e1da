/*
 * Runs persistedValue over keyValueStore, with AsyncStorage beneath it as the disk and the watcher
 * of other tabs mocked. `numbers` builds values on the JSON layout and `note` on the line layout.
 * Tests either go through `change` and look at what was stored, or plant a raw text with `setText`
 * and see what a read makes of it. The store is shared, so it is cleared before each test and
 * values take fresh keys.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { watchOtherTabs } from '../platform/otherTabs';
import { keyValueStore } from './keyValueStore';
import { persistedValue, writeQueue } from './persistedValue';

// The callback handed to the mock stays in `mock.calls`, where `mockOtherTab` finds it. Clearing
// those calls between tests would leave it nothing to run.
jest.mock('../platform/otherTabs', () => ({ watchOtherTabs: jest.fn() }));

// Another tab of the app writes, as the browser's storage event tells of it.
const mockOtherTab = (key: string | null, value: string | null) =>
  jest.mocked(watchOtherTabs).mock.calls[0][0](key, value);

let log: jest.SpyInstance;
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await keyValueStore.clear();
});
afterEach(() => log.mockRestore());

/**
 * A persistedValue listens for other tabs from its creation and offers no way to stop. A key of
 * its own keeps values left from earlier tests out of later ones.
 */
let keys = 0;
const nextKey = () => `test_value_${++keys}`;
const disk = (key: string) => AsyncStorage.getItem(key);

/** A list of numbers kept as a JSON object; `bad` numbers make the whole value fail. */
function numbers(key = nextKey(), extra: Partial<Parameters<typeof persistedValue<readonly number[]>>[0]> = {}) {
  // `extra` is spread last, so a test can add `removeWhen` or a shared queue to the defaults.
  return persistedValue<readonly number[]>({
    key,
    format: 'velmora-numbers/2',
    layout: 'json',
    what: 'Numbers',
    empty: [],
    parse(body, rewrite) {
      // Two grades of failure: a `list` that is no array throws and loses the whole value, while
      // members that are not numbers are filtered out and the shorter length asks for a rewrite.
      // `[1,"two",3]` gives `[1,3]`, 2 against 3.
      if (!Array.isArray(body.list)) throw new Error('"list": expected a list');
      const list = body.list.filter((n): n is number => typeof n === 'number');
      if (list.length !== body.list.length) rewrite();
      return list;
    },
    serialize: (list) => ({ list }),
    ...extra,
  } as Parameters<typeof persistedValue<readonly number[]>>[0]);
}

/** A text kept on the line layout: the payload is the text as it is. */
const note = (key = nextKey()) =>
  persistedValue<string | undefined>({
    key,
    format: 'velmora-note/1',
    layout: 'line',
    what: 'Note',
    empty: undefined,
    parse(payload) {
      if (payload === '') throw new Error('an empty note');
      return payload;
    },
    serialize: (text) => text ?? '',
  });

/**
 * The result is the length before `n` was added, so it tells which list the update was given: 0
 * for an empty one, 1 after one kept number.
 */
const append = (value: ReturnType<typeof numbers>, n: number) =>
  value.change<number | 'not kept'>((list) => ({ value: [...list, n], result: list.length }), 'not kept');

describe('what is written reads back, in its stored form', () => {
  it('json: the form first, then the value, on the disk once the change settles', async () => {
    const key = nextKey();
    const value = numbers(key);
    expect(await value.read()).toEqual([]);
    expect(await append(value, 4)).toBe(0);
    expect(await disk(key)).toBe('{"format":"velmora-numbers/2","list":[4]}');
    expect(await value.read()).toEqual([4]);
    // A second value of the same key (a restart, say) reads the text, not the first one's memory.
    expect(await numbers(key).read()).toEqual([4]);
  });

  it('line: the form on the first line, the payload after it as it was', async () => {
    const key = nextKey();
    const value = note(key);
    // The payload has a line break of its own: only the one right after the form's name separates,
    // and the leading space must survive.
    await value.change(() => ({ value: ' {"a": 1}\nsecond line', result: undefined }), undefined);
    expect(await disk(key)).toBe('velmora-note/1\n {"a": 1}\nsecond line');
    expect(await note(key).read()).toBe(' {"a": 1}\nsecond line');
  });

  it('a value for which the key goes is removed, not written', async () => {
    const key = nextKey();
    const value = numbers(key, { removeWhen: (list: readonly number[]) => list.length === 0 });
    await append(value, 1);
    await value.change(() => ({ value: [], result: undefined }), undefined);
    expect(await disk(key)).toBeNull();
    expect(await keyValueStore.getText(key)).toBeUndefined();
  });
});

describe('what does not read is dropped, and the key with it', () => {
  // The version is compared as part of the whole name, so older and newer fail alike. On the line
  // layout, a name without its line break is not recognised; with the break and nothing after it,
  // the payload is empty and `note`'s parse refuses it.
  it.each([
    { name: 'another version', layout: 'json', text: '{"format":"velmora-numbers/1","list":[1]}' },
    { name: 'a newer version', layout: 'json', text: '{"format":"velmora-numbers/3","list":[1]}' },
    { name: 'no form at all', layout: 'json', text: '{"list":[1]}' },
    { name: 'not JSON', layout: 'json', text: '{"format":"velmora-numbers/2","list":[1' },
    { name: 'a list, not an object', layout: 'json', text: '[1]' },
    { name: 'its own parse refuses it', layout: 'json', text: '{"format":"velmora-numbers/2","list":{}}' },
    { name: 'another version (line)', layout: 'line', text: 'velmora-note/0\nhello' },
    { name: 'the form without its line end', layout: 'line', text: 'velmora-note/1' },
    { name: 'its own parse refuses it (line)', layout: 'line', text: 'velmora-note/1\n' },
  ])('$name', async ({ layout, text }) => {
    const key = nextKey();
    const value = layout === 'json' ? numbers(key) : note(key);
    keyValueStore.setText(key, text);
    expect(await value.read()).toEqual(layout === 'json' ? [] : undefined);
    expect(await keyValueStore.getText(key)).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^(Numbers|Note) dropped: /));
  });

  it('the same texts in the right form read, so the cases above fail for their own fault', async () => {
    const [a, b] = [nextKey(), nextKey()];
    keyValueStore.setText(a, '{"format":"velmora-numbers/2","list":[1]}');
    keyValueStore.setText(b, 'velmora-note/1\nhello');
    expect(await numbers(a).read()).toEqual([1]);
    expect(await note(b).read()).toBe('hello');
  });

  it('a reader that throws drops the text too; a text written since stays', async () => {
    const key = nextKey();
    const value = note(key);
    keyValueStore.setText(key, 'velmora-note/1\nnot a number');
    expect(
      await value.readAs((text) => {
        if (Number.isNaN(Number(text))) throw new Error('not a number');
        return Number(text);
      }),
    ).toBeUndefined();
    expect(await keyValueStore.getText(key)).toBeUndefined();

    keyValueStore.setText(key, 'velmora-note/1\nfirst');
    // The reader replaces the stored text before it throws. The drop compares what the store holds
    // now with the text that failed, finds `newer` instead of `first`, and removes nothing.
    const read = value.readAs(() => {
      // Written while the failed read was being handled: only the failed text may go.
      keyValueStore.setText(key, 'velmora-note/1\nnewer');
      throw new Error('refused');
    });
    expect(await read).toBeUndefined();
    expect(await value.read()).toBe('newer');
  });

  it('a part its parse dropped is written away, the rest kept', async () => {
    const key = nextKey();
    keyValueStore.setText(key, '{"format":"velmora-numbers/2","list":[1,"two",3]}');
    expect(await numbers(key).read()).toEqual([1, 3]);
    // The rewrite is awaited inside the read, so the disk holds the shorter list as soon as the
    // read resolves.
    expect(await disk(key)).toBe('{"format":"velmora-numbers/2","list":[1,3]}');
  });
});

describe('one change at a time', () => {
  it('changes started together each see the one before, and reach the disk in that order', async () => {
    const key = nextKey();
    const value = numbers(key);
    const writes: string[] = [];
    const setItem = jest.mocked(AsyncStorage.setItem);
    const stand = setItem.getMockImplementation()!;
    // `push` returns the new length, so the first write gets 1 and takes 30 ms, the later ones 0.
    // Writes let loose together would finish with the first one last.
    setItem.mockImplementation(async (k, text) => {
      // The first write is the slowest: a later one must still wait for it.
      if (k === key) await new Promise((r) => setTimeout(r, writes.push(text) === 1 ? 30 : 0));
      return stand(k, text);
    });
    // None is awaited before the next is asked for. Results 0 to 3 show that each update saw its
    // predecessor's list; reads made up front would all give 0.
    const results = await Promise.all([1, 2, 3, 4].map((n) => append(value, n)));
    expect(results).toEqual([0, 1, 2, 3]);
    expect(await value.read()).toEqual([1, 2, 3, 4]);
    expect(writes.map((text) => JSON.parse(text).list)).toEqual([[1], [1, 2], [1, 2, 3], [1, 2, 3, 4]]);
    expect(await disk(key)).toBe('{"format":"velmora-numbers/2","list":[1,2,3,4]}');
    setItem.mockImplementation(stand);
  });

  it('values sharing a queue take turns: an update that waits holds the other back', async () => {
    const queue = writeQueue();
    const [a, b] = [numbers(nextKey(), { queue }), numbers(nextKey(), { queue })];
    const order: string[] = [];
    // The queue holds `b` until `a` has finished its update and its write. With a queue each, `b`
    // would push first, as `a` sleeps 20 ms.
    const slow = a.change(async (list) => {
      await new Promise((r) => setTimeout(r, 20));
      order.push('a');
      return { value: [...list, 1], result: undefined };
    }, undefined);
    const quick = b.change((list) => {
      order.push('b');
      return { value: [...list, 2], result: undefined };
    }, undefined);
    await Promise.all([slow, quick]);
    expect(order).toEqual(['a', 'b']);
    await queue.idle();
  });

  it('a write the store refuses gives `notKept`, leaves the value as it was, and the next change goes on', async () => {
    const value = numbers();
    await append(value, 1);
    // Fails the next `setItem` alone. The change then resolves to `notKept` rather than rejecting,
    // and the later append returns 1, the length without the refused 2.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await append(value, 2)).toBe('not kept');
    expect(await value.read()).toEqual([1]);
    expect(await append(value, 3)).toBe(1);
    expect(await value.read()).toEqual([1, 3]);
  });

  it('an update that throws rejects its own change only', async () => {
    const value = numbers();
    const failing = value.change(() => {
      throw new Error('broken update');
    }, undefined);
    // Queued behind the broken update before its failure is awaited. The queue's tail swallows the
    // error, or this append would reject with it.
    const next = append(value, 5);
    await expect(failing).rejects.toThrow('broken update');
    expect(await next).toBe(0);
    await value.settled();
    expect(await value.read()).toEqual([5]);
  });
});

describe('listeners', () => {
  it('hear each change made here, kept or not, and not once unsubscribed', async () => {
    const value = numbers();
    const heard = jest.fn();
    const unsubscribe = value.subscribe(heard);
    await append(value, 1);
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    // A refused write is heard as well, since listeners run after the write whatever its outcome.
    await append(value, 2);
    // No new value, no write: nothing to hear.
    await value.change(() => ({ result: undefined }), undefined);
    expect(heard).toHaveBeenCalledTimes(2);
    unsubscribe();
    await append(value, 3);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it("hear another tab's change of their key, or its clearing, and read what it wrote", async () => {
    const key = nextKey();
    const value = numbers(key);
    await append(value, 1);
    const heard = jest.fn();
    value.subscribe(heard);

    // Listeners run synchronously within this call. The text differs from the one `value`
    // remembers, so the read parses it afresh.
    mockOtherTab(key, '{"format":"velmora-numbers/2","list":[1,9]}');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await value.read()).toEqual([1, 9]);

    mockOtherTab('some_other_key', 'x');
    expect(heard).toHaveBeenCalledTimes(1);

    // A null key is how the browser's storage event reports that the whole storage was cleared, so
    // it counts as a change for a value of any key.
    mockOtherTab(null, null);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(await value.read()).toEqual([]);

    // A change made after it starts from what the other tab left.
    mockOtherTab(key, '{"format":"velmora-numbers/2","list":[7]}');
    expect(await append(value, 8)).toBe(1);
    expect(await value.read()).toEqual([7, 8]);
  });
});
