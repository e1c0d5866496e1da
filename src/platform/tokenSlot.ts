const KEY = 'api_token';

/** The one stored API token; both platform twins of `secureToken` are one of these. */
export interface TokenSlot {
  read(): Promise<string | undefined>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
}

/** A token slot over a string store that answers null for a missing key. */
export function tokenSlot(store: {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): TokenSlot {
  return {
    read: async () => (await store.getItem(KEY)) ?? undefined,
    write: (value) => store.setItem(KEY, value),
    remove: () => store.removeItem(KEY),
  };
}
