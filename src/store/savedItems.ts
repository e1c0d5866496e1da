// The items the user keeps to come back to, newest first, in the key-value store: they show
// with no signal, and sign-out's clearing of the store removes them with the rest.
import { parseObject } from '../api/http';
import { errorText } from '../api/result';
import { ServiceItem } from '../models/ServiceItem';
import { logLine } from '../platform/log';
import { keyValueStore } from './keyValueStore';

export const SAVED_ITEMS_KEY = 'saved_items';
export const SAVED_ITEMS_LIMIT = 100;
export const SAVED_ITEMS_FULL = `You can keep up to ${SAVED_ITEMS_LIMIT} saved items`;
export const SAVED_ITEM_NOT_KEPT = 'Could not save the item on this phone.';

// Raise the number when a kept entry would no longer mean what it meant.
const FORMAT = 'velmora-saved-items/1';

interface Entry {
  readonly item: ServiceItem;
  /** Milliseconds since 1970, when the user saved it. */
  readonly savedAt: number;
}

type Listener = () => void;
const listeners = new Set<Listener>();

// The entries last read, with the text they were read from: the store's text is the truth.
let lastRead: { text: string; entries: readonly Entry[] } | undefined;

/** False when the store refused it (a full store): then it holds what it held. */
async function write(entries: readonly Entry[]): Promise<boolean> {
  const text = JSON.stringify({
    format: FORMAT,
    items: entries.map((e) => ({ saved_at: e.savedAt, item: e.item.toStoredJson() })),
  });
  if (!(await keyValueStore.keep(SAVED_ITEMS_KEY, text))) return false;
  lastRead = { text, entries };
  return true;
}

/**
 * The kept entries. A list that does not read as a whole (corrupt, cut short, another version)
 * is removed; an entry that does not read is dropped and the rest kept.
 */
async function readEntries(): Promise<readonly Entry[]> {
  const text = await keyValueStore.getText(SAVED_ITEMS_KEY);
  if (text === undefined) return [];
  if (lastRead?.text === text) return lastRead.entries;
  let list: unknown[];
  try {
    const body = parseObject(text);
    if (body.format !== FORMAT) throw new Error('not a saved list of this version');
    if (!Array.isArray(body.items)) throw new Error('"items": expected a list');
    list = body.items;
  } catch (error) {
    if ((await keyValueStore.getText(SAVED_ITEMS_KEY)) === text) keyValueStore.remove(SAVED_ITEMS_KEY);
    logLine(`Saved items dropped: ${errorText(error)}`);
    return [];
  }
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
      logLine(`Saved item ${index} dropped: ${errorText(error)}`);
    }
  }
  if (entries.length !== list.length) await write(entries);
  else lastRead = { text, entries };
  return entries;
}

// One change at a time, so two taps cannot both read the same list and lose one's change.
let changes: Promise<unknown> = Promise.resolve();

function change<T>(
  apply: (entries: readonly Entry[]) => { entries?: readonly Entry[]; result: T },
  notKept: T,
): Promise<T> {
  const next = changes.then(async () => {
    const { entries, result } = apply(await readEntries());
    if (entries === undefined) return result;
    const kept = await write(entries);
    listeners.forEach((listener) => listener());
    return kept ? result : notKept;
  });
  changes = next.catch(() => undefined);
  return next;
}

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
  return change<'saved' | 'full' | 'not kept'>((entries) => {
    if (entries.some((e) => e.item.id === item.id)) return { result: 'saved' as const };
    if (entries.length >= SAVED_ITEMS_LIMIT) return { result: 'full' as const };
    return { entries: [{ item, savedAt: now }, ...entries], result: 'saved' as const };
  }, 'not kept');
}

export function removeSavedItem(id: number): Promise<void> {
  return change(
    (entries) => ({
      entries: entries.some((e) => e.item.id === id) ? entries.filter((e) => e.item.id !== id) : undefined,
      result: undefined,
    }),
    undefined,
  );
}

/** Runs `listener` after each change made here; returns the unsubscribe. */
export function onSavedItemsChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
