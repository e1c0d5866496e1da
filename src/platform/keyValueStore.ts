// The persistent key-value store, read through an in-memory copy: a write is visible to every
// reader at once, while the disk catches up in the background. The API token is routed to the
// secure store; everything else goes to AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logLine } from './log';
import { secureToken } from './secureToken';

const TOKEN_KEY = 'api_token';

const memory = new Map<string, string>();
// Keys written or removed since start-up: what the disk holds for them is older.
const touched = new Set<string>();
let cleared = false;
let loading: Promise<void> | undefined;

function load(): Promise<void> {
  loading ??= (async () => {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k !== TOKEN_KEY);
    const pairs = await AsyncStorage.multiGet(keys);
    const token = await secureToken.read();
    if (cleared) return;
    for (const [key, value] of pairs) {
      if (value !== null && !touched.has(key)) memory.set(key, value);
    }
    if (token !== undefined && !touched.has(TOKEN_KEY)) memory.set(TOKEN_KEY, token);
  })().catch((error: unknown) => reportFailure('*', error));
  return loading;
}

// Names the key, never the value: the value may be the API token.
function reportFailure(key: string, error: unknown): void {
  logLine(`Error: key-value store "${key}": ${error instanceof Error ? error.message : String(error)}`);
}

function persist(key: string, write: Promise<void>): void {
  write.catch((error: unknown) => reportFailure(key, error));
}

export const keyValueStore = {
  async getText(key: string): Promise<string | undefined> {
    await load();
    return memory.get(key);
  },

  async getInt(key: string): Promise<number | undefined> {
    const text = await keyValueStore.getText(key);
    return text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;
  },

  /** Visible to readers at once; the disk write is started, not awaited. */
  setText(key: string, value: string): void {
    memory.set(key, value);
    touched.add(key);
    persist(key, key === TOKEN_KEY ? secureToken.write(value) : AsyncStorage.setItem(key, value));
  },

  setInt(key: string, value: number): void {
    keyValueStore.setText(key, String(Math.trunc(value)));
  },

  remove(key: string): void {
    memory.delete(key);
    touched.add(key);
    persist(key, key === TOKEN_KEY ? secureToken.remove() : AsyncStorage.removeItem(key));
  },

  /** Empties the whole store, the secure entry included. */
  async clear(): Promise<void> {
    cleared = true;
    memory.clear();
    await Promise.all([AsyncStorage.clear(), secureToken.remove()]);
  },
};
