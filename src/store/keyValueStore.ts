// The persistent key-value store, read through an in-memory copy: a write is visible to every
// reader at once, while the disk catches up in the background. The API token is routed to the
// secure store; everything else goes to AsyncStorage. The two are read apart, so that one
// failing does not hide the other.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logLine } from '../platform/log';
import { watchOtherTabs } from '../platform/otherTabs';
import { secureToken } from '../platform/secureToken';

const TOKEN_KEY = 'api_token';

const memory = new Map<string, string>();
// Keys written or removed since start-up: what the disk holds for them is older.
const touched = new Set<string>();
let cleared = false;
let diskRead: Promise<void> | undefined;
let tokenRead: Promise<void> | undefined;
// Counts the changes of the token, so that an answer can tell whether the user it was asked for is still the one signed in.
let tokenGeneration = 0;
const otherTabListeners = new Set<() => void>();
const otherTabKeyListeners = new Set<(key: string | null) => void>();

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

// Names the key, never the value: the value may be the API token.
function reportFailure(key: string, error: unknown): void {
  logLine(`Error: key-value store "${key}": ${messageOf(error)}`);
}

function readDisk(): Promise<void> {
  diskRead ??= (async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k !== TOKEN_KEY);
    const pairs = await AsyncStorage.multiGet(keys);
    if (cleared) return;
    for (const [key, value] of pairs) {
      if (value !== null && !touched.has(key)) memory.set(key, value);
    }
  })().catch((error: unknown) => {
    reportFailure('*', error);
    // The next read tries again rather than seeing an empty store for the whole run.
    diskRead = undefined;
  });
  return diskRead;
}

function readToken(): Promise<void> {
  tokenRead ??= (async () => {
    let token: string | undefined;
    try {
      token = await secureToken.read();
    } catch (error) {
      // The entry no longer opens (the Keystore key is gone, say after a restore on a new
      // phone): nobody is signed in, and the entry goes so that the next start is clean.
      let removal = 'the entry was deleted';
      if (!touched.has(TOKEN_KEY)) {
        await secureToken.remove().catch((removeError: unknown) => {
          removal = `deleting the entry failed too: ${messageOf(removeError)}`;
        });
      }
      logLine(`Error: the saved API token could not be read, so nobody is signed in (${messageOf(error)}); ${removal}`);
      return;
    }
    if (token !== undefined && !cleared && !touched.has(TOKEN_KEY)) memory.set(TOKEN_KEY, token);
  })();
  return tokenRead;
}

function persist(key: string, write: Promise<void>): void {
  write.catch((error: unknown) => reportFailure(key, error));
}

const tokenListeners = new Set<() => void>();
function tokenChanged(): void {
  tokenGeneration++;
  // After the write that changed it, so listeners read the new store.
  queueMicrotask(() => tokenListeners.forEach((listener) => listener()));
}

// Another browser tab wrote the same storage: follow it at once, the token above all.
watchOtherTabs((key, value) => {
  if (key === null) {
    cleared = true;
    memory.clear();
    tokenChanged();
  } else {
    touched.add(key);
    if (value === null) memory.delete(key);
    else memory.set(key, value);
    if (key === TOKEN_KEY) tokenChanged();
  }
  otherTabKeyListeners.forEach((listener) => listener(key));
  if (key === null || key === TOKEN_KEY) otherTabListeners.forEach((listener) => listener());
});

export const keyValueStore = {
  async getText(key: string): Promise<string | undefined> {
    await (key === TOKEN_KEY ? readToken() : readDisk());
    return memory.get(key);
  },

  async getInt(key: string): Promise<number | undefined> {
    const text = await keyValueStore.getText(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  },

  /**
   * What the disk holds for a key of AsyncStorage, or will hold once the writes started have
   * landed; unlike `getText`, never the empty memory of a read that failed. Throws when the disk
   * cannot be read.
   */
  async getStoredText(key: string): Promise<string | undefined> {
    if (cleared || touched.has(key)) return memory.get(key);
    return (await AsyncStorage.getItem(key)) ?? undefined;
  },

  /** Visible to readers at once; the disk write is started, not awaited. */
  setText(key: string, value: string): void {
    memory.set(key, value);
    touched.add(key);
    if (key === TOKEN_KEY) tokenChanged();
    persist(key, key === TOKEN_KEY ? secureToken.write(value) : AsyncStorage.setItem(key, value));
  },

  /**
   * Like `setText`, but waits for the disk: false when it refused the value (a full store), and
   * then readers see what was there before. Not for the token.
   */
  async keep(key: string, value: string): Promise<boolean> {
    const before = memory.get(key);
    memory.set(key, value);
    touched.add(key);
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch (error) {
      reportFailure(key, error);
      if (memory.get(key) === value) {
        if (before === undefined) memory.delete(key);
        else memory.set(key, before);
      }
      return false;
    }
  },

  setInt(key: string, value: number): void {
    keyValueStore.setText(key, String(Math.trunc(value)));
  },

  remove(key: string): void {
    memory.delete(key);
    touched.add(key);
    if (key === TOKEN_KEY) tokenChanged();
    persist(key, key === TOKEN_KEY ? secureToken.remove() : AsyncStorage.removeItem(key));
  },

  /**
   * Empties the whole store. The token goes first, from the disk, tried twice: when it cannot be
   * deleted this throws and the store is left as it was, still signed in. Once it is gone the
   * rest is cleared; a failure there is only logged, since nobody is signed in any more. The
   * keys in `keep` outlast it.
   */
  async clear(keep: readonly string[] = []): Promise<void> {
    // What belongs to the phone rather than to the user (a setting) is written back.
    await readDisk();
    const kept = keep.flatMap((key) => {
      const value = memory.get(key);
      return key === TOKEN_KEY || value === undefined ? [] : [[key, value] as const];
    });
    await secureToken.remove().catch(() => secureToken.remove());
    cleared = true;
    memory.clear();
    touched.clear();
    tokenChanged();
    for (const [key, value] of kept) {
      memory.set(key, value);
      touched.add(key);
    }
    await AsyncStorage.clear().catch((error: unknown) => reportFailure('*', error));
    for (const [key, value] of kept) persist(key, AsyncStorage.setItem(key, value));
  },

  /** Changes whenever the stored token does (a sign-in, a sign-out, another tab's). */
  tokenGeneration(): number {
    return tokenGeneration;
  },

  /** Runs `listener` with the key (null: all of them) after another browser tab changed it; returns the unsubscribe. */
  onOtherTabChange(listener: (key: string | null) => void): () => void {
    otherTabKeyListeners.add(listener);
    return () => otherTabKeyListeners.delete(listener);
  },

  /** Runs `listener` soon after each change of the token, here or in another tab; returns the unsubscribe. */
  onTokenChange(listener: () => void): () => void {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },

  /** Runs `listener` after another browser tab changed the token; returns the unsubscribe. */
  onOtherTabTokenChange(listener: () => void): () => void {
    otherTabListeners.add(listener);
    return () => otherTabListeners.delete(listener);
  },
};
