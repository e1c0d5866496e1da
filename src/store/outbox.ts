// Messages still to go: kept per chat in the key-value store until the backend has them, so
// leaving the screen or the app loses none. Each belongs to the user who wrote it; sign-out's
// clearing of the store ends them.
import type { Message } from '../models/Message';
import { logLine } from '../platform/log';
import { messageOf, persistedValue } from './persistedValue';

const OUTBOX_LIMIT = 50;

export interface OutboxEntry {
  /** Local id, unique within the process and across restarts. */
  readonly key: string;
  /** Who wrote it: only this user's token may send it. */
  readonly userId: number;
  readonly content: string;
  /** "pending": still to go; "refused": the backend said no, the user may take the text back. */
  readonly state: 'pending' | 'refused';
  /**
   * The id of the last message before it when it was written (null for an empty chat), moved on
   * as the messages before it arrive: a copy of it on the backend can only come after this one.
   */
  readonly after: number | null;
}

/** Why a message could not be added. */
export type NotKept = 'full' | 'not kept';

type Boxes = Readonly<Record<string, readonly OutboxEntry[]>>;

const chatKey = (kind: string, chatId: number) => `${kind}.${chatId}`;

function readEntry(value: unknown): OutboxEntry {
  if (value === null || typeof value !== 'object') throw new Error('not an object');
  const e = value as Record<string, unknown>;
  if (typeof e.key !== 'string') throw new Error('"key": expected a text');
  if (!Number.isInteger(e.user_id)) throw new Error('"user_id": expected an integer');
  if (typeof e.content !== 'string') throw new Error('"content": expected a text');
  if (e.state !== 'pending' && e.state !== 'refused') throw new Error('"state": unknown');
  if (e.after !== null && !Number.isInteger(e.after)) throw new Error('"after": expected an integer or null');
  return {
    key: e.key,
    userId: e.user_id as number,
    content: e.content,
    state: e.state,
    after: e.after as number | null,
  };
}

const entryJson = (e: OutboxEntry) => ({
  key: e.key,
  user_id: e.userId,
  content: e.content,
  state: e.state,
  after: e.after,
});

/** The stored boxes. A value of another form is removed; an entry that does not read is dropped alone. */
const stored = persistedValue<Boxes>({
  key: 'chat_outbox',
  format: 'velmora-outbox/2',
  layout: 'json',
  what: 'The stored outbox',
  empty: {},
  parse(body) {
    const chats = body.chats;
    if (chats === null || typeof chats !== 'object' || Array.isArray(chats))
      throw new Error('"chats": expected an object');
    const boxes: Record<string, OutboxEntry[]> = {};
    for (const [chat, list] of Object.entries(chats)) {
      if (!Array.isArray(list)) {
        logLine(`Error: the outbox of chat ${chat} does not read and is dropped`);
        continue;
      }
      const entries: OutboxEntry[] = [];
      list.forEach((raw, index) => {
        try {
          entries.push(readEntry(raw));
        } catch (error) {
          logLine(`Error: outbox entry ${index} of chat ${chat} dropped: ${messageOf(error)}`);
        }
      });
      if (entries.length > 0) boxes[chat] = entries;
    }
    return boxes;
  },
  serialize: (boxes) => ({
    chats: Object.fromEntries(Object.entries(boxes).map(([chat, e]) => [chat, e.map(entryJson)])),
  }),
  // A chat's box goes with its last entry, and the key with the last box.
  removeWhen: (boxes) => Object.values(boxes).every((entries) => entries.length === 0),
});

function change<T>(update: (boxes: Boxes) => { boxes?: Boxes; result: T }, notKept: T): Promise<T> {
  return stored.change((boxes) => {
    const { boxes: next, result } = update(boxes);
    return {
      value: next && Object.fromEntries(Object.entries(next).filter(([, entries]) => entries.length > 0)),
      result,
    };
  }, notKept);
}

async function readBoxes(): Promise<Boxes> {
  await stored.settled();
  return stored.read();
}

let counter = 0;
function newKey(): string {
  counter += 1;
  return `${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}

function changeEntries(
  kind: string,
  chatId: number,
  update: (box: readonly OutboxEntry[]) => readonly OutboxEntry[],
): Promise<boolean> {
  return change((boxes) => {
    const chat = chatKey(kind, chatId);
    return { boxes: { ...boxes, [chat]: update(boxes[chat] ?? []) }, result: true };
  }, false);
}

export const outbox = {
  /** The chat's entries written by `userId`, in the order written. */
  async entries(kind: string, chatId: number, userId: number): Promise<readonly OutboxEntry[]> {
    return ((await readBoxes())[chatKey(kind, chatId)] ?? []).filter((e) => e.userId === userId);
  },

  /** Every chat ("kind.id") with an entry of `userId` still to go, and those entries. */
  async pendingByChat(userId: number): Promise<ReadonlyMap<string, readonly OutboxEntry[]>> {
    const boxes = await readBoxes();
    const found = new Map<string, readonly OutboxEntry[]>();
    for (const [chat, entries] of Object.entries(boxes)) {
      const own = entries.filter((e) => e.userId === userId && e.state === 'pending');
      if (own.length > 0) found.set(chat, own);
    }
    return found;
  },

  /** The messages still to go, of every user. */
  async waitingCount(): Promise<number> {
    return Object.values(await readBoxes())
      .flat()
      .filter((e) => e.state === 'pending').length;
  },

  /** Adds a message at the end of its chat; says why when it could not be kept. */
  add(
    kind: string,
    chatId: number,
    message: Pick<OutboxEntry, 'userId' | 'content' | 'after'>,
  ): Promise<OutboxEntry | NotKept> {
    return change<OutboxEntry | NotKept>((boxes) => {
      const chat = chatKey(kind, chatId);
      const box = boxes[chat] ?? [];
      if (box.length >= OUTBOX_LIMIT) return { result: 'full' };
      const entry: OutboxEntry = { key: newKey(), state: 'pending', ...message };
      return { boxes: { ...boxes, [chat]: [...box, entry] }, result: entry };
    }, 'not kept');
  },

  refuse(kind: string, chatId: number, key: string): Promise<boolean> {
    return changeEntries(kind, chatId, (box) =>
      box.map((e) => (e.key === key ? { ...e, state: 'refused' as const } : e)),
    );
  },

  remove(kind: string, chatId: number, key: string): Promise<boolean> {
    return changeEntries(kind, chatId, (box) => box.filter((e) => e.key !== key));
  },

  /**
   * The backend has the entry as `message`: it goes, and the same user's entries written after it
   * can only have their copy after that message.
   */
  delivered(kind: string, chatId: number, key: string, message: Message): Promise<boolean> {
    return changeEntries(kind, chatId, (box) => {
      const at = box.findIndex((e) => e.key === key);
      if (at < 0) return box;
      const { userId } = box[at];
      return box.flatMap((e, i) => {
        if (i === at) return [];
        return i > at && e.userId === userId ? [{ ...e, after: Math.max(e.after ?? message.id, message.id) }] : [e];
      });
    });
  },

  /** Runs `listener` after every change, here or in another tab; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return stored.subscribe(listener);
  },
};

/**
 * A message of the outbox may have reached the backend without its answer, or from another tab:
 * its copy is a message of its user with the same content, after `after`, that no bubble stands
 * for yet (`standing`: the ids that already stand for something else).
 */
export function matchLostSend(
  entry: Pick<OutboxEntry, 'content' | 'after' | 'userId'>,
  backendList: readonly Message[],
  standing: ReadonlySet<number>,
): Message | undefined {
  const from = entry.after === null ? 0 : backendList.findIndex((m) => m.id === entry.after) + 1;
  return backendList
    .slice(from)
    .find((m) => m.userId === entry.userId && m.content === entry.content && !standing.has(m.id));
}
