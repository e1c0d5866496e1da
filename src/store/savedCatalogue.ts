// The last good answers of the first screens' loads, kept in the key-value store so that a
// restart with no signal still shows Home and the School tab. Only public catalogue answers
// are kept (no token, no user), and sign-out's clearing of the store removes them too.
import { parseObject, type JsonObject } from '../api/http';
import { errorText, success, type ApiSuccess } from '../api/result';
import { logLine } from '../platform/log';
import { keyValueStore } from './keyValueStore';

export type CatalogueKey = 'homeData' | 'recentPosts' | 'schools';

export const SAVED_CATALOGUE_KEYS: Readonly<Record<CatalogueKey, string>> = {
  homeData: 'saved_home_data',
  recentPosts: 'saved_recent_posts',
  schools: 'saved_schools',
};

/** All saved copies together stay within this many bytes (UTF-8). */
export const SAVED_CATALOGUE_LIMIT = 1024 * 1024;

// Raise the number when a saved body would no longer mean what it meant.
const FORMAT = 'velmora-saved/1';
const HEADER = /^velmora-saved\/1\n(\d{1,15})\n/;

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

// One save at a time, so two answers arriving together cannot both pass the size check.
let writes: Promise<void> = Promise.resolve();

/**
 * Keeps `body`, an answer that has just read well, as the saved copy for `key`. When it would
 * take the copies past the limit nothing is saved and the older copy stays.
 */
export function saveCatalogueBody(key: CatalogueKey, body: string, now: Date = new Date()): Promise<void> {
  writes = writes
    .then(async () => {
      const entry = `${FORMAT}\n${now.getTime()}\n${body}`;
      let total = utf8Length(entry);
      for (const other of allKeys) {
        // What the disk holds, not what memory holds: after a failed read at start memory is
        // short of the disk, and counting it would let the disk grow past the limit.
        if (other !== key) total += utf8Length((await keyValueStore.getStoredText(SAVED_CATALOGUE_KEYS[other])) ?? '');
      }
      if (total > SAVED_CATALOGUE_LIMIT) return;
      keyValueStore.setText(SAVED_CATALOGUE_KEYS[key], entry);
    })
    .catch((error: unknown) => logLine(`Error: saving "${key}": ${errorText(error)}`));
  return writes;
}

/** Settles when the saves asked for so far are done. */
export function savesDone(): Promise<void> {
  return writes;
}

/**
 * The saved copy for `key`, read by `read` exactly as a fresh answer is; undefined when there
 * is none. A copy that no longer reads (corrupt, cut short, from an older version) is deleted.
 */
export async function readSavedCatalogue<P extends object>(
  key: CatalogueKey,
  read: (body: JsonObject) => P,
): Promise<SavedAnswer<ApiSuccess<P>> | undefined> {
  const storeKey = SAVED_CATALOGUE_KEYS[key];
  const entry = await keyValueStore.getText(storeKey);
  if (entry === undefined) return undefined;
  try {
    const header = HEADER.exec(entry);
    if (!header) throw new Error('not a saved answer of this version');
    const value = success(read(parseObject(entry.slice(header[0].length))));
    return { value, savedAt: new Date(Number(header[1])) };
  } catch (error) {
    // A newer answer may have been saved meanwhile; only the copy that failed goes.
    if ((await keyValueStore.getText(storeKey)) === entry) keyValueStore.remove(storeKey);
    logLine(`Saved copy "${key}" dropped: ${errorText(error)}`);
    return undefined;
  }
}
