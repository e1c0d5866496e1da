// The last good answers of the first screens' loads, kept in the key-value store so that a
// restart with no signal still shows Home and the School tab. Only public catalogue answers
// are kept (no token, no user), and sign-out's clearing of the store removes them too.
import { isJsonObject, type JsonObject } from '../models/json';
import { parseJsonText } from '../models/jsonText';
import { logLine } from '../platform/log';
import { keyValueStore } from './keyValueStore';
import { messageOf, persistedValue, writeQueue, type PersistedValue } from './persistedValue';

export type CatalogueKey = 'homeData' | 'recentPosts' | 'schools';

export const SAVED_CATALOGUE_KEYS: Readonly<Record<CatalogueKey, string>> = {
  homeData: 'saved_home_data',
  recentPosts: 'saved_recent_posts',
  schools: 'saved_schools',
};

/** All saved copies together stay within this many bytes (UTF-8). */
export const SAVED_CATALOGUE_LIMIT = 1024 * 1024;

export interface SavedAnswer<V> {
  value: V;
  savedAt: Date;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < text.length) {
      bytes += 4; // a surrogate pair is one four-byte character
      i++;
    } else bytes += 3;
  }
  return bytes;
}

const allKeys = Object.keys(SAVED_CATALOGUE_KEYS) as CatalogueKey[];

/** An answer's text as it came, and when (milliseconds since 1970). */
interface SavedBody {
  readonly savedAt: number;
  readonly body: string;
}

// One save at a time for all of them, so two answers arriving together cannot both pass the size check.
const saves = writeQueue();

const copies = Object.fromEntries(
  allKeys.map((key) => [
    key,
    persistedValue<SavedBody | undefined>({
      key: SAVED_CATALOGUE_KEYS[key],
      // Raise the number when a saved body would no longer mean what it meant.
      format: 'velmora-saved/1',
      // The answer's text is kept as it came: never parsed only to be written again.
      layout: 'line',
      what: `Saved copy "${key}"`,
      empty: undefined,
      parse(payload) {
        const time = /^(\d{1,15})\n/.exec(payload);
        if (!time) throw new Error('a saved answer with no time');
        return { savedAt: Number(time[1]), body: payload.slice(time[0].length) };
      },
      serialize: (saved) => (saved === undefined ? '' : `${saved.savedAt}\n${saved.body}`),
      queue: saves,
    }),
  ]),
) as Record<CatalogueKey, PersistedValue<SavedBody | undefined>>;

/**
 * Keeps `body`, an answer that has just read well, as the saved copy for `key`. When it would
 * take the copies past the limit nothing is saved and the older copy stays.
 */
export function saveCatalogueBody(key: CatalogueKey, body: string, now: Date = new Date()): Promise<void> {
  const entry = { savedAt: now.getTime(), body };
  return copies[key]
    .change(async () => {
      let total = utf8Length(`velmora-saved/1\n${entry.savedAt}\n${body}`);
      for (const other of allKeys) {
        // What the disk holds, not what memory holds: after a failed read at start memory is
        // short of the disk, and counting it would let the disk grow past the limit.
        if (other !== key) total += utf8Length((await keyValueStore.getStoredText(SAVED_CATALOGUE_KEYS[other])) ?? '');
      }
      return { value: total > SAVED_CATALOGUE_LIMIT ? undefined : entry, result: undefined };
    }, undefined)
    .catch((error: unknown) => logLine(`Error: saving "${key}": ${messageOf(error)}`));
}

/** Settles when the saves asked for so far are done. */
export function savesDone(): Promise<void> {
  return saves.idle();
}

/**
 * The saved copy for `key`, read by `read` exactly as a fresh answer is; undefined when there
 * is none. A copy that no longer reads (corrupt, cut short, from an older version) is deleted.
 */
export function readSavedCatalogue<P>(
  key: CatalogueKey,
  read: (body: JsonObject) => P,
): Promise<SavedAnswer<P> | undefined> {
  return copies[key].readAs((saved) => {
    if (saved === undefined) return undefined;
    const body = parseJsonText(saved.body);
    if (!isJsonObject(body)) throw new Error('Expected a JSON object in the saved answer');
    return { value: read(body), savedAt: new Date(saved.savedAt) };
  });
}
