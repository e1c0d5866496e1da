// One value the phone keeps under one key of the key-value store, stored with the name and
// version of its form. What does not read (corrupt, cut short, another version) is dropped, never
// trusted; changes go one at a time; listeners hear of each change, this tab's or another's.
import { isJsonObject, type JsonObject } from '../models/json';
import { parseJsonText } from '../models/jsonText';
import { logLine } from '../platform/log';
import { keyValueStore } from './keyValueStore';

/** The text of anything thrown, for a log line. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message || String(error) : String(error);

/** Runs tasks one after another, each once the one before has settled. */
interface WriteQueue {
  run<R>(task: () => Promise<R>): Promise<R>;
  /** Settles once the tasks queued so far have. */
  idle(): Promise<void>;
}

export function writeQueue(): WriteQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<R>(task: () => Promise<R>): Promise<R> {
      const next = tail.then(task);
      tail = next.catch(() => undefined);
      return next;
    },
    idle: () => tail.then(() => undefined),
  };
}

/** Reads a stored payload; throws when it does not read. Calls `rewrite` when it dropped a part, so that the store is written without it. */
type Parse<P, T> = (payload: P, rewrite: () => void) => T;

/**
 * Where the form's name goes: `json`, a "format" member ahead of the value's own in one JSON
 * object; `line`, the first line, with the payload kept as the text it is (a backend answer,
 * which is not parsed and written again).
 */
type Layout<T> =
  | { layout: 'json'; parse: Parse<JsonObject, T>; serialize(value: T): JsonObject }
  | { layout: 'line'; parse: Parse<string, T>; serialize(value: T): string };

type PersistedValueOptions<T> = Layout<T> & {
  key: string;
  /** The form and its version, as "velmora-name/N": raise N when a kept value would no longer mean what it meant. */
  format: string;
  /** What reads when nothing is kept, or what was kept was dropped. */
  empty: T;
  /** Names the value in the log. */
  what: string;
  /** A value for which the key is removed rather than written. */
  removeWhen?(value: T): boolean;
  /** A queue shared with other values, when their changes must not interleave. */
  queue?: WriteQueue;
};

export interface PersistedValue<T> {
  /** The kept value; `empty` when there is none. */
  read(): Promise<T>;
  /** The kept value through `reader`; undefined, and the kept text dropped, when either throws. */
  readAs<U>(reader: (value: T) => U): Promise<U | undefined>;
  /**
   * In turn with the other changes: `update` gets the kept value and gives the next one (none: no
   * write) and the result. `notKept` is the result when the store refused the write.
   */
  change<R>(update: (value: T) => Promise<Changed<T, R>> | Changed<T, R>, notKept: R): Promise<R>;
  /** Settles once the changes asked for so far have. */
  settled(): Promise<void>;
  /** Runs `listener` after each change, here or in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

type Changed<T, R> = { value?: T; result: R };

export function persistedValue<T>(options: PersistedValueOptions<T>): PersistedValue<T> {
  const { key, format, what } = options;
  const queue = options.queue ?? writeQueue();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  // The value last read or written, with its text: the store's text is the truth.
  let last: { text: string; value: T } | undefined;

  keyValueStore.onOtherTabChange((changedKey) => {
    if (changedKey === null || changedKey === key) changed();
  });

  function toText(value: T): string {
    return options.layout === 'json'
      ? JSON.stringify({ format, ...options.serialize(value) })
      : `${format}\n${options.serialize(value)}`;
  }

  function fromText(text: string, rewrite: () => void): T {
    if (options.layout === 'line') {
      if (!text.startsWith(`${format}\n`)) throw new Error(`not a value of the form "${format}"`);
      return options.parse(text.slice(format.length + 1), rewrite);
    }
    const body = parseJsonText(text);
    if (!isJsonObject(body) || body.format !== format) throw new Error(`not a value of the form "${format}"`);
    return options.parse(body, rewrite);
  }

  /** False when the store refused it: then it holds what it held. */
  async function write(value: T): Promise<boolean> {
    if (options.removeWhen?.(value)) {
      keyValueStore.remove(key);
      last = undefined;
      return true;
    }
    const text = toText(value);
    if (!(await keyValueStore.keep(key, text))) return false;
    last = { text, value };
    return true;
  }

  async function drop(text: string, error: unknown): Promise<void> {
    // A newer value may have been written meanwhile; only the text that failed goes.
    if ((await keyValueStore.getText(key)) === text) keyValueStore.remove(key);
    logLine(`${what} dropped: ${messageOf(error)}`);
  }

  async function readKept(): Promise<{ text: string; value: T } | undefined> {
    const text = await keyValueStore.getText(key);
    if (text === undefined) return undefined;
    if (last?.text === text) return last;
    let dropped = false;
    const value = fromText(text, () => (dropped = true));
    if (dropped) await write(value);
    else last = { text, value };
    return { text, value };
  }

  async function readAs<U>(reader: (value: T) => U): Promise<U | undefined> {
    let kept: { text: string; value: T } | undefined;
    try {
      kept = await readKept();
      return reader(kept?.value ?? options.empty);
    } catch (error) {
      const text = kept?.text ?? (await keyValueStore.getText(key));
      if (text !== undefined) await drop(text, error);
      return undefined;
    }
  }

  const read = async () => (await readAs((value) => value)) ?? options.empty;

  return {
    read,
    readAs,
    change<R>(update: (value: T) => Promise<Changed<T, R>> | Changed<T, R>, notKept: R): Promise<R> {
      return queue.run(async () => {
        const { value, result } = await update(await read());
        if (value === undefined) return result;
        const kept = await write(value);
        changed();
        return kept ? result : notKept;
      });
    },
    settled: () => queue.idle(),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
