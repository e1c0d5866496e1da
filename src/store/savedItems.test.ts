/*
 * Drives the saved items through their exported functions and compares two views of the result:
 * the records that reading returns and the raw text in the key-value store. The list and the store
 * outlive a single test, so each test starts by clearing them. Some tests write damaged text
 * straight into the store, or make one disk write fail, to reach paths that ordinary saves do not.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ServiceItem } from '../models/ServiceItem';
import { reviewJson, serviceItemJson } from '../models/testing/fixtures';
import { keyValueStore } from './keyValueStore';
import {
  isItemSaved,
  onSavedItemsChange,
  readSavedItems,
  removeSavedItem,
  SAVED_ITEMS_KEY,
  SAVED_ITEMS_LIMIT,
  saveItem,
} from './savedItems';
import { clearStore } from './userStore';

const item = (id: number, overrides = {}) =>
  ServiceItem.fromJson(serviceItemJson({ id, name: `Item ${id}`, ...overrides }));
const ids = async () => (await readSavedItems()).map((i) => i.id);
const stored = () => keyValueStore.getText(SAVED_ITEMS_KEY);

let log: jest.SpyInstance;
beforeEach(async () => {
  // Silenced before clearing, since clearing can itself log when the picture caches cannot be
  // emptied.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await clearStore();
});
afterEach(() => log.mockRestore());

it('keeps items newest first, each read back with every field its card and detail show', async () => {
  // Ratings 4 and 5 average to the '4.5' expected below.
  const first = item(1, { reviews: [reviewJson({ rating: 4 }), reviewJson({ id: 6, rating: 5 })] });
  expect(await saveItem(first, 1000)).toBe('saved');
  expect(await saveItem(item(2), 2000)).toBe('saved');
  expect(await ids()).toEqual([2, 1]);
  const [, back] = await readSavedItems();
  expect(back).toEqual(first);
  expect(back.rating).toBe('4.5');
  // The store holds text: what a restart reads is that text, not the records in memory.
  const again = JSON.parse((await stored())!) as { items: { item: unknown }[] };
  // Newest first puts item 1 at index 1, behind item 2.
  expect(ServiceItem.fromJson(again.items[1].item)).toEqual(first);
  expect(await isItemSaved(1)).toBe(true);
  expect(await isItemSaved(3)).toBe(false);
});

it('saving a kept item again changes nothing; removing takes it out', async () => {
  await saveItem(item(1), 1000);
  await saveItem(item(2), 2000);
  // The later time would put item 1 in front if it were added again; a kept id returns early, so
  // the order stays 2, 1.
  await saveItem(item(1), 3000);
  expect(await ids()).toEqual([2, 1]);
  await removeSavedItem(2);
  expect(await ids()).toEqual([1]);
  await removeSavedItem(2);
  expect(await ids()).toEqual([1]);
});

it(`keeps at most ${SAVED_ITEMS_LIMIT}: the next one is refused and nothing changes`, async () => {
  for (let id = 1; id <= SAVED_ITEMS_LIMIT; id++) await saveItem(item(id), id);
  const before = await stored();
  // Id 1000 lies outside the ids filled in above; a kept id would answer 'saved' before the limit
  // is looked at.
  expect(await saveItem(item(1000))).toBe('full');
  expect(await stored()).toBe(before);
  expect(await isItemSaved(1000)).toBe(false);
  // Once one goes, there is room again.
  await removeSavedItem(50);
  expect(await saveItem(item(1000))).toBe('saved');
  expect((await ids())[0]).toBe(1000);
});

it('taps that come together are applied one after another, none lost', async () => {
  // The calls queue in array order: [1], [2, 1], [3, 2, 1], then [3, 1] once 2 is removed.
  await Promise.all([saveItem(item(1), 1), saveItem(item(2), 2), saveItem(item(3), 3), removeSavedItem(2)]);
  expect(await ids()).toEqual([3, 1]);
});

it('tells its listeners after each change, and stops when unsubscribed', async () => {
  const listener = jest.fn();
  const unsubscribe = onSavedItemsChange(listener);
  await saveItem(item(1));
  await removeSavedItem(1);
  // Nothing is left to remove, so this call tells nobody and the count stays at two.
  await removeSavedItem(1);
  expect(listener).toHaveBeenCalledTimes(2);
  unsubscribe();
  await saveItem(item(2));
  expect(listener).toHaveBeenCalledTimes(2);
});

describe('a kept list that no longer reads', () => {
  it.each([
    ['not JSON', 'velmora'],
    ['cut short', '{"format":"velmora-saved-items/1","items":[{"saved_at":1,"item":{"id":1'],
    ['from another version', '{"format":"velmora-saved-items/0","items":[]}'],
    ['with no list', '{"format":"velmora-saved-items/1","items":{}}'],
    ['a bare list', '[]'],
  ])('%s is removed and ignored', async (_name, text) => {
    keyValueStore.setText(SAVED_ITEMS_KEY, text);
    expect(await readSavedItems()).toEqual([]);
    expect(await stored()).toBeUndefined();
    // And saving starts a new list.
    await saveItem(item(1));
    expect(await ids()).toEqual([1]);
  });

  it('drops an entry that does not read, keeps the rest and writes the list without it', async () => {
    await saveItem(item(1), 1);
    await saveItem(item(2), 2);
    await saveItem(item(3), 3);
    const body = JSON.parse((await stored())!) as { items: { saved_at: unknown; item: Record<string, unknown> }[] };
    // Index 1 is item 2, which fails without its phone; index 2 is item 1, which fails on a time
    // that is not a number.
    delete body.items[1].item.business_phone;
    body.items[2].saved_at = 'yesterday';
    keyValueStore.setText(SAVED_ITEMS_KEY, JSON.stringify(body));
    // This read must come first: it finds one good entry out of three and asks for the rewrite
    // checked next.
    expect(await ids()).toEqual([3]);
    expect((JSON.parse((await stored())!) as { items: unknown[] }).items).toHaveLength(1);
  });
});

it('sign-out clears the kept items with the rest of the store', async () => {
  await saveItem(item(1));
  await clearStore();
  expect(await readSavedItems()).toEqual([]);
  expect(await isItemSaved(1)).toBe(false);
});

it('a full store keeps nothing and says so; the list stays as it was', async () => {
  expect(await saveItem(item(1))).toBe('saved');
  // Set after the first save has finished, so the single rejection falls on item 2's write.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  expect(await saveItem(item(2))).toBe('not kept');
  expect(await ids()).toEqual([1]);
});
