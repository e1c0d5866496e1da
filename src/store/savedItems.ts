// The items the user keeps to come back to, newest first, in the key-value store: they show
// with no signal, and sign-out's clearing of the store removes them with the rest.
import { ServiceItem } from '../models/ServiceItem';
import { logLine } from '../platform/log';
import { messageOf, persistedValue } from './persistedValue';

export const SAVED_ITEMS_KEY = 'saved_items';
export const SAVED_ITEMS_LIMIT = 100;
export const SAVED_ITEMS_FULL = `You can keep up to ${SAVED_ITEMS_LIMIT} saved items`;
export const SAVED_ITEM_NOT_KEPT = 'Could not save the item on this phone.';

interface Entry {
  readonly item: ServiceItem;
  /** Milliseconds since 1970, when the user saved it. */
  readonly savedAt: number;
}

/**
 * The kept entries. A list that does not read as a whole is dropped; an entry that does not read
 * is dropped and the rest kept.
 */
const saved = persistedValue<readonly Entry[]>({
  key: SAVED_ITEMS_KEY,
  format: 'velmora-saved-items/1',
  layout: 'json',
  what: 'Saved items',
  empty: [],
  parse(body, rewrite) {
    if (!Array.isArray(body.items)) throw new Error('"items": expected a list');
    const list: unknown[] = body.items;
    const entries: Entry[] = [];
    const seen = new Set<number>();
    for (const [index, raw] of list.entries()) {
      try {
        const { saved_at: savedAt, item } = raw as { saved_at?: unknown; item?: unknown };
        if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) throw new Error('"saved_at": expected a number');
        const record = ServiceItem.fromJson(item);
        if (!seen.has(record.id) && entries.length < SAVED_ITEMS_LIMIT) entries.push({ item: record, savedAt });
        seen.add(record.id);
      } catch (error) {
        logLine(`Saved item ${index} dropped: ${messageOf(error)}`);
      }
    }
    if (entries.length !== list.length) rewrite();
    return entries;
  },
  serialize: (entries) => ({ items: entries.map((e) => ({ saved_at: e.savedAt, item: e.item.toStoredJson() })) }),
});

const readEntries = () => saved.read();

/** The kept items, the one saved last first. */
export async function readSavedItems(): Promise<readonly ServiceItem[]> {
  return (await readEntries()).map((e) => e.item);
}

export async function isItemSaved(id: number): Promise<boolean> {
  return (await readEntries()).some((e) => e.item.id === id);
}

/**
 * Keeps the item, first in the list; 'full' when the list already holds the most it may,
 * 'not kept' when the store refused it.
 */
export function saveItem(item: ServiceItem, now: number = Date.now()): Promise<'saved' | 'full' | 'not kept'> {
  return saved.change<'saved' | 'full' | 'not kept'>((entries) => {
    if (entries.some((e) => e.item.id === item.id)) return { result: 'saved' };
    if (entries.length >= SAVED_ITEMS_LIMIT) return { result: 'full' };
    return { value: [{ item, savedAt: now }, ...entries], result: 'saved' };
  }, 'not kept');
}

export function removeSavedItem(id: number): Promise<void> {
  return saved.change(
    (entries) => ({
      value: entries.some((e) => e.item.id === id) ? entries.filter((e) => e.item.id !== id) : undefined,
      result: undefined,
    }),
    undefined,
  );
}

/** Runs `listener` after each change, made here or in another tab; returns the unsubscribe. */
export function onSavedItemsChange(listener: () => void): () => void {
  return saved.subscribe(listener);
}
