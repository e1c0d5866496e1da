// Messages written without signal: kept per chat in the key-value store until the backend has
// them, so leaving the screen or the app loses none. Sign-out's clearing of the store ends them.
import type { Message } from '../models/Message';
import { keyValueStore } from '../platform/keyValueStore';
import { logLine } from '../platform/log';

const KEY = 'chat_outbox';
const OUTBOX_LIMIT = 50;

export interface OutboxEntry {
  /** Local id, unique within the process and across restarts. */
  readonly key: string;
  readonly content: string;
  /** "pending": still to go; "refused": the backend said no, the user may take the text back. */
  readonly state: 'pending' | 'refused';
  /**
   * Set at the first try: the id of the last message the screen showed then (null for an empty
   * chat). A copy of this message on the backend can only come after it.
   */
  readonly after?: number | null;
}

type Boxes = Record<string, readonly OutboxEntry[]>;

const chatKey = (kind: string, chatId: number) => `${kind}.${chatId}`;

function isEntry(value: unknown): value is OutboxEntry {
  if (value === null || typeof value !== 'object') return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.content === 'string' &&
    (e.state === 'pending' || e.state === 'refused') &&
    (e.after === undefined || e.after === null || Number.isInteger(e.after))
  );
}

/** The stored boxes; what no longer reads (an older form, a broken write) is dropped and removed. */
async function readBoxes(): Promise<Boxes> {
  const text = await keyValueStore.getText(KEY);
  if (text === undefined) return {};
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
    const boxes: Boxes = {};
    for (const [chat, entries] of Object.entries(value as Record<string, unknown>)) {
      if (!Array.isArray(entries) || !entries.every(isEntry)) throw new Error(`chat ${chat} does not read`);
      if (entries.length > 0) boxes[chat] = entries;
    }
    return boxes;
  } catch (error) {
    logLine(`Error: the stored outbox does not read and is removed: ${error instanceof Error ? error.message : error}`);
    keyValueStore.remove(KEY);
    return {};
  }
}

function writeBoxes(boxes: Boxes): void {
  const kept = Object.fromEntries(Object.entries(boxes).filter(([, entries]) => entries.length > 0));
  if (Object.keys(kept).length === 0) keyValueStore.remove(KEY);
  else keyValueStore.setText(KEY, JSON.stringify(kept));
}

// Writes go one after another, each on the result of the one before.
let queue: Promise<unknown> = Promise.resolve();
function change<T>(update: (boxes: Boxes) => { boxes?: Boxes; result: T }): Promise<T> {
  const run = queue.then(async () => {
    const { boxes, result } = update(await readBoxes());
    if (boxes !== undefined) writeBoxes(boxes);
    return result;
  });
  queue = run.catch(() => undefined);
  return run;
}

let counter = 0;
function newKey(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

export const outbox = {
  async entries(kind: string, chatId: number): Promise<readonly OutboxEntry[]> {
    await queue;
    return (await readBoxes())[chatKey(kind, chatId)] ?? [];
  },

  /** The chats ("kind.id") with a message still to go. */
  async chatsSending(): Promise<ReadonlySet<string>> {
    await queue;
    const boxes = await readBoxes();
    return new Set(Object.keys(boxes).filter((chat) => boxes[chat].some((e) => e.state === 'pending')));
  },

  /** Adds a message at the end; undefined when the chat holds its limit already. */
  /** `after` is set for a message tried already, undefined for one still to try. */
  add(
    kind: string,
    chatId: number,
    content: string,
    after: number | null | undefined,
  ): Promise<OutboxEntry | undefined> {
    return change((boxes) => {
      const chat = chatKey(kind, chatId);
      const box = boxes[chat] ?? [];
      if (box.length >= OUTBOX_LIMIT) return { result: undefined };
      const entry: OutboxEntry = {
        key: newKey(),
        content,
        state: 'pending',
        ...(after === undefined ? {} : { after }),
      };
      return { boxes: { ...boxes, [chat]: [...box, entry] }, result: entry };
    });
  },

  update(kind: string, chatId: number, key: string, changes: Partial<Omit<OutboxEntry, 'key'>>): Promise<void> {
    return change((boxes) => {
      const chat = chatKey(kind, chatId);
      const box = (boxes[chat] ?? []).map((e) => (e.key === key ? { ...e, ...changes } : e));
      return { boxes: { ...boxes, [chat]: box }, result: undefined };
    });
  },

  remove(kind: string, chatId: number, key: string): Promise<void> {
    return change((boxes) => {
      const chat = chatKey(kind, chatId);
      return { boxes: { ...boxes, [chat]: (boxes[chat] ?? []).filter((e) => e.key !== key) }, result: undefined };
    });
  },
};

/** Waits between tries while messages wait: 30 s, doubled after each failure, at most 5 minutes. */
export function retryWaitMs(failures: number): number {
  return Math.min(30_000 * 2 ** Math.max(0, failures), 300_000);
}

/**
 * A send whose answer was lost may still have reached the backend: its copy is a message of the
 * signed-in user with the same content, after the last message shown at the first try, that no
 * bubble stands for yet (`standing`: the ids that already stand for something else).
 */
export function matchLostSend(
  entry: Pick<OutboxEntry, 'content' | 'after'>,
  backendList: readonly Message[],
  userId: number | undefined,
  standing: ReadonlySet<number>,
): Message | undefined {
  if (userId === undefined || entry.after === undefined) return undefined;
  const from = entry.after === null ? 0 : backendList.findIndex((m) => m.id === entry.after) + 1;
  return backendList.slice(from).find((m) => m.userId === userId && m.content === entry.content && !standing.has(m.id));
}
