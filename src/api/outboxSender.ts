// Sends the outbox of one signed-in user, every chat's, whether or not its conversation is open:
// one chat's messages in the order written, a temporary failure left for the next try.
import type { Message } from '../models/Message';
import { logLine } from '../platform/log';
import { matchLostSend, outbox, type OutboxEntry } from '../store/outbox';
import type { Backoff } from './backoff';
import { type ChatUser, readChat, sendChatMessage } from './chats';
import type { ApiFailure } from './result';

export interface OutboxSenderInputs {
  api: { readChat: typeof readChat; sendChatMessage: typeof sendChatMessage };
  store: typeof outbox;
  backoff: Backoff;
  /** Runs `pass` unless another copy of the app holds `name`; false when it did not run. */
  exclusive?: (name: string, pass: () => Promise<void>) => Promise<boolean>;
  /** The backend no longer takes the user's token: the user must sign in again. */
  onUnauthorized?: () => void;
}

type Delivered = (kind: string, chatId: number, entry: OutboxEntry, message: Message) => void;
type Outcome = 'done' | 'retry' | 'stop';

const splitChat = (chat: string): [string, number] => {
  const dot = chat.lastIndexOf('.');
  return [chat.slice(0, dot), Number(chat.slice(dot + 1))];
};

export function createOutboxSender(user: ChatUser, inputs: OutboxSenderInputs) {
  const { api, store, backoff } = inputs;
  const exclusive = inputs.exclusive ?? (async (_name: string, pass: () => Promise<void>) => (await pass(), true));
  let stopped = false;
  let running = false;
  let again = false;
  // Backend messages that already stand for an outbox message: no other may claim them.
  const standing = new Set<number>();
  const deliveredListeners = new Set<Delivered>();

  /** What a failure means for the messages behind it. */
  function afterFailure(failure: ApiFailure): Outcome {
    if (failure.kind === 'signedOut') return 'stop';
    if (failure.kind === 'status' && failure.code === 401) {
      inputs.onUnauthorized?.();
      return 'stop';
    }
    return 'retry';
  }

  async function claim(kind: string, chatId: number, entry: OutboxEntry, message: Message): Promise<void> {
    standing.add(message.id);
    await store.delivered(kind, chatId, entry.key, message);
    deliveredListeners.forEach((listener) => listener(kind, chatId, entry, message));
  }

  const nextPending = async (kind: string, chatId: number) =>
    (await store.entries(kind, chatId, user.id)).find((e) => e.state === 'pending');

  async function sendChat(kind: string, chatId: number): Promise<Outcome> {
    // First what the backend already holds: a send whose answer was lost, or one from another tab.
    const read = await api.readChat(kind, chatId, user);
    if (stopped) return 'stop';
    if (read.status) {
      for (const entry of await store.entries(kind, chatId, user.id)) {
        if (entry.state !== 'pending') continue;
        const copy = matchLostSend(entry, read.chat.messages, standing);
        if (copy !== undefined) await claim(kind, chatId, entry, copy);
      }
    } else if (read.temporary || (read.kind === 'status' && read.code === 401) || read.kind === 'signedOut') {
      return afterFailure(read);
    }
    // A chat that no longer reads for good: its messages' own answers say what becomes of them.
    for (let entry = await nextPending(kind, chatId); entry !== undefined; entry = await nextPending(kind, chatId)) {
      const result = await api.sendChatMessage(kind, chatId, entry.content, user);
      if (stopped) return 'stop';
      if (result.status) {
        await claim(kind, chatId, entry, result.message);
        continue;
      }
      logLine(`Error: ${result.message}`);
      if (result.kind === 'status' && !result.temporary && result.code !== 401) {
        await store.refuse(kind, chatId, entry.key);
        continue;
      }
      return afterFailure(result);
    }
    return 'done';
  }

  async function pass(): Promise<Outcome> {
    let outcome: Outcome = 'done';
    for (const chat of (await store.pendingByChat(user.id)).keys()) {
      if (stopped) return 'stop';
      const [kind, chatId] = splitChat(chat);
      const sent = await sendChat(kind, chatId);
      if (sent === 'stop') return 'stop';
      if (sent === 'retry') outcome = 'retry';
    }
    return outcome;
  }

  async function flush(): Promise<void> {
    if (stopped) return;
    if (running) {
      again = true;
      return;
    }
    running = true;
    try {
      do {
        again = false;
        const result: { outcome: Outcome } = { outcome: 'retry' };
        const ran = await exclusive(`velmora-outbox-${user.id}`, async () => {
          result.outcome = await pass();
        });
        const { outcome } = result;
        if (stopped || outcome === 'stop') {
          stop();
          return;
        }
        // Another tab holds the outbox: it sends, and this one looks again later.
        if (!ran || outcome === 'retry') backoff.schedule(() => void flush());
        else backoff.reset();
      } while (again && !stopped);
    } catch (error) {
      logLine(`Error: the outbox could not be sent: ${String(error)}`);
      backoff.schedule(() => void flush());
    } finally {
      running = false;
    }
  }

  function stop(): void {
    stopped = true;
    backoff.cancel();
    deliveredListeners.clear();
  }

  return {
    user,
    /** Sends what waits now; a call while a pass runs makes one more pass after it. */
    flush,
    /** A try later, on the back-off timer, unless one is already scheduled. */
    later(): void {
      if (!stopped && !backoff.scheduled()) backoff.schedule(() => void flush());
    },
    /** The backend holds `entry` as `message` (seen live, or in a send's answer). */
    claim,
    standing: (id: number) => standing.has(id),
    onDelivered(listener: Delivered): () => void {
      deliveredListeners.add(listener);
      return () => deliveredListeners.delete(listener);
    },
    /** A send of the user's own was answered 401: nothing more goes with this token. */
    tokenRefused(): void {
      if (stopped) return;
      stop();
      inputs.onUnauthorized?.();
    },
    stop,
    stopped: () => stopped,
  };
}

export type OutboxSender = ReturnType<typeof createOutboxSender>;
