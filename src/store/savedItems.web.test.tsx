// Two tabs of the web app share the page's local storage: the browser tells each of the other's
// writes (the storage event), and the saved items follow them.
import { ServiceItem } from '../models/ServiceItem';
import { serviceItemJson } from '../models/testing/fixtures';
import { onSavedItemsChange, readSavedItems, saveItem, SAVED_ITEMS_KEY } from './savedItems';
import { clearStore } from './userStore';

const item = (id: number) => ServiceItem.fromJson(serviceItemJson({ id, name: `Item ${id}` }));
const ids = async () => (await readSavedItems()).map((i) => i.id);

/** What the other tab's own save wrote: the list in its stored form. */
const storedList = (...items: ServiceItem[]) =>
  JSON.stringify({
    format: 'velmora-saved-items/1',
    items: items.map((saved, i) => ({ saved_at: 1000 - i, item: saved.toStoredJson() })),
  });

/** The other tab writes `key`; the browser tells this one (null: it cleared everything). */
function otherTabWrites(key: string | null, value: string | null) {
  if (key === null) window.localStorage.clear();
  else if (value === null) window.localStorage.removeItem(key);
  else window.localStorage.setItem(key, value);
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: value, storageArea: window.localStorage }));
}

beforeEach(() => clearStore());

it("follows the other tab's saves, removals and sign-out, telling the listeners each time", async () => {
  await saveItem(item(1));
  const heard = jest.fn();
  const unsubscribe = onSavedItemsChange(heard);

  otherTabWrites(SAVED_ITEMS_KEY, storedList(item(2), item(1)));
  expect(heard).toHaveBeenCalledTimes(1);
  expect(await ids()).toEqual([2, 1]);

  otherTabWrites(SAVED_ITEMS_KEY, storedList(item(2)));
  expect(await ids()).toEqual([2]);

  // Another key of the store is not a change of the saved items.
  otherTabWrites('data_saver', 'on');
  expect(heard).toHaveBeenCalledTimes(2);

  otherTabWrites(null, null);
  expect(heard).toHaveBeenCalledTimes(3);
  expect(await ids()).toEqual([]);
  unsubscribe();
});

it("a save here starts from the other tab's list, so neither tab's item is lost", async () => {
  await saveItem(item(1));
  otherTabWrites(SAVED_ITEMS_KEY, storedList(item(2), item(1)));
  expect(await saveItem(item(3))).toBe('saved');
  expect(await ids()).toEqual([3, 2, 1]);
});

it('a list the other tab wrote in a form this one cannot read is dropped, not shown', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await saveItem(item(1));
  otherTabWrites(SAVED_ITEMS_KEY, storedList(item(2)).replace('velmora-saved-items/1', 'velmora-saved-items/9'));
  expect(await ids()).toEqual([]);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Saved items dropped: /));
  log.mockRestore();
});
