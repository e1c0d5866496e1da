// One conversation's sync: the chat's messages, its outbox entries, the live events, and the read
// of the chat again after a gap in them. The screen draws what `state()` holds and calls `send`,
// `editRefused` and `resume`; nothing here knows of React.
import type { Chat } from '../models/Chat';
import { Message } from '../models/Message';
import { logLine } from '../platform/log';
import type { RealtimeClient, RealtimeEvent, RealtimeHandlers } from '../platform/realtime';
import { matchLostSend, type NotKept, type outbox, type OutboxEntry } from '../store/outbox';
import type { Backoff } from './backoff';
import { chatChannel, type readChat, type sendChatMessage } from './chats';
import type { ChatSession } from './chatSession';
import { appendMissing, mergeMessages } from './mergeMessages';

export interface ConversationState {
  /** The first read of the chat is out. */
  readonly loading: boolean;
  /** The chat as last read; undefined when it could not be read. */
  readonly chat?: Chat;
  /** The backend's messages, then what came live since. */
  readonly messages: readonly Message[];
  /** The user's outbox entries of this chat, in the order written. */
  readonly pending: readonly OutboxEntry[];
  /** The newest message that came in live. */
  readonly arrived?: Message;
}

export type SendOutcome =
  | { kind: 'sent' }
  /** In the outbox; `tried`: it was sent and failed (the user is told it will go later). */
  | { kind: 'kept'; tried: boolean }
  | { kind: 'notKept'; reason: NotKept }
  /** The backend said no for good: the text stays with the user. */
  | { kind: 'refused' }
  | { kind: 'failed'; error: string }
  /** Nothing to send, or the same text is on its way already. */
  | { kind: 'ignored' };

interface ConversationInputs {
  kind: string;
  chatId: number;
  session: ChatSession;
  api: { readChat: typeof readChat; sendChatMessage: typeof sendChatMessage };
  store: typeof outbox;
  realtime: Pick<RealtimeClient, 'init' | 'subscribe' | 'connect' | 'release' | 'connectionState' | 'hasConnected'>;
  resyncBackoff: Backoff;
}

export function createConversation(inputs: ConversationInputs) {
  const { kind, chatId, session, api, store, realtime, resyncBackoff: resyncTimer } = inputs;
  const { user, sender } = session;
  const channelName = chatChannel(kind, chatId);
  let state: ConversationState = { loading: true, messages: [], pending: [] };
  const listeners = new Set<() => void>();
  let disposed = false;
  let chatLoaded = false;
  let lastMessageId: number | undefined;
  let sendingText: string | undefined;
  let wasConnected = false;
  let subscribedOnce = false;
  // A read of the chat is due from the moment events may have been missed until one succeeds.
  // `dueSince` counts the reasons, so a read that started before the latest one does not settle it.
  const resync = { dueSince: 0, settled: 0, running: false };
  const cleanups: (() => void)[] = [];

  const live = () => !disposed && session.live();
  function update(next: Partial<ConversationState>): void {
    state = { ...state, ...next };
    listeners.forEach((listener) => listener());
  }
  const lastShownId = () => state.messages.at(-1)?.id ?? null;

  function showChat(loaded: Chat): void {
    chatLoaded = true;
    update({ chat: loaded, messages: mergeMessages(loaded.messages, state.messages) });
    claimCopies(loaded.messages);
  }

  /** Entries whose copy the backend list already holds count as sent. */
  function claimCopies(list: readonly Message[]): void {
    for (const entry of state.pending) {
      if (entry.state !== 'pending') continue;
      const copy = matchLostSend(entry, list, { has: sender.standing } as ReadonlySet<number>);
      if (copy !== undefined) void sender.claim(kind, chatId, entry, copy);
    }
  }

  async function readPending(): Promise<void> {
    const entries = await store.entries(kind, chatId, user.id);
    if (live()) update({ pending: entries });
  }

  async function runResync(): Promise<void> {
    if (!chatLoaded || resync.dueSince === resync.settled || resync.running || !live()) return;
    resync.running = true;
    resyncTimer.cancel();
    const reason = resync.dueSince;
    const fresh = await api.readChat(kind, chatId, user);
    resync.running = false;
    if (!live()) return;
    if (!fresh.status) {
      if (fresh.kind === 'status' && fresh.code === 401) return sender.tokenRefused();
      resyncTimer.schedule(() => void runResync());
      return;
    }
    resyncTimer.reset();
    resync.settled = reason;
    showChat(fresh.chat);
    if (resync.dueSince !== resync.settled) return void runResync();
    void sender.flush();
  }
  const resyncDue = () => {
    resync.dueSince += 1;
  };

  const handlers: RealtimeHandlers = {
    onEvent(event: RealtimeEvent) {
      logLine(`onEvent: ${event.channelName} ${event.eventName} ${event.data}`);
      // Only this chat's channel speaks to this conversation.
      if (!live() || event.channelName !== channelName) return;
      if (event.eventName === 'pusher:subscription_succeeded') {
        // Whatever was published before the channel stood is in the backend only: read it again
        // when the chat's answer came before (an answer after it holds it already).
        if (!subscribedOnce && chatLoaded) resyncDue();
        subscribedOnce = true;
        void runResync();
        return;
      }
      if (event.eventName !== 'message.new') return;
      let message: Message;
      try {
        message = Message.fromJson((JSON.parse(event.data) as { message?: unknown }).message);
      } catch (error) {
        logLine(`Error: ${String(error)}`);
        return;
      }
      if (message.id === lastMessageId) return;
      // The echo of an outbox message whose answer was lost (or is still out) is that message.
      const copyOf = state.pending.find(
        (e) =>
          e.state === 'pending' &&
          matchLostSend(e, [...state.messages, message], { has: sender.standing } as ReadonlySet<number>)?.id ===
            message.id,
      );
      if (copyOf !== undefined) {
        void sender.claim(kind, chatId, copyOf, message);
        return;
      }
      // Kept even before the chat's answer: the answer is merged under it when it lands.
      update({ messages: appendMissing(state.messages, [message]), arrived: message });
    },
    onError(message: string, code: number | undefined, error: unknown) {
      logLine(
        `onError: ${message} code: ${code ?? null} exception: ${error === undefined ? null : JSON.stringify(error)}`,
      );
    },
    onConnectionStateChange(currentState: string) {
      logLine(`Connection: ${currentState}`);
      if (currentState === 'CONNECTED') {
        wasConnected = true;
        // Back online: the outbox goes now, unless a resync is due, which waits for the channel.
        if (resync.dueSince === resync.settled) void sender.flush();
      } else if (wasConnected) resyncDue();
    },
  };

  async function startRealtime(): Promise<void> {
    try {
      await realtime.init(handlers);
      wasConnected = realtime.hasConnected();
      if (wasConnected && realtime.connectionState() !== 'CONNECTED') resyncDue();
      if (disposed) return;
      await realtime.subscribe(channelName);
      await realtime.connect();
    } catch (error) {
      logLine(`ERROR: ${String(error)}`);
    }
  }

  async function load(): Promise<void> {
    const answer = await api.readChat(kind, chatId, user);
    if (!live()) return;
    if (answer.status) showChat(answer.chat);
    else if (answer.kind === 'status' && answer.code === 401) sender.tokenRefused();
    update({ loading: false });
    void runResync();
    void sender.flush();
  }

  /** Puts a message the user could not send now in the outbox. */
  async function keep(text: string, after: number | null, tried: boolean): Promise<SendOutcome> {
    const entry = await store.add(kind, chatId, { userId: user.id, content: text, after });
    if (typeof entry === 'string') return { kind: 'notKept', reason: entry };
    // Shown at once: the store's own news of it comes later.
    if (live() && !state.pending.some((e) => e.key === entry.key)) update({ pending: [...state.pending, entry] });
    return { kind: 'kept', tried };
  }

  return {
    /** Whose conversation it is: their messages stand on the own side. */
    userId: user.id,

    start(): void {
      cleanups.push(store.subscribe(() => void readPending()));
      cleanups.push(
        sender.onDelivered((k, id, _entry, message) => {
          if (k !== kind || id !== chatId || !live()) return;
          update({ messages: appendMissing(state.messages, [message]) });
        }),
      );
      void readPending();
      void load();
      void startRealtime();
    },

    /** Sends `text` now, or keeps it for later behind the messages still waiting. */
    async send(text: string, sendingNow?: () => void): Promise<SendOutcome> {
      if (text === '' || sendingText === text || !live()) return { kind: 'ignored' };
      const after = lastShownId();
      if (state.pending.some((e) => e.state === 'pending')) {
        // Behind messages still waiting: it goes after them, never before.
        const kept = await keep(text, after, false);
        void sender.flush();
        return kept;
      }
      sendingText = text;
      sendingNow?.();
      const result = await api.sendChatMessage(kind, chatId, text, user);
      sendingText = undefined;
      if (result.status) {
        lastMessageId = result.message.id;
        if (live()) update({ messages: appendMissing(state.messages, [result.message]) });
        return { kind: 'sent' };
      }
      logLine(`Error: ${result.message}`);
      const refusedToken = result.kind === 'status' && result.code === 401;
      if (result.temporary || refusedToken) {
        // The backend may hold it already: a copy after `after` is this message.
        const kept = await keep(text, after, true);
        if (refusedToken) sender.tokenRefused();
        else sender.later();
        return kept;
      }
      if (result.kind === 'status') return { kind: 'refused' };
      return { kind: 'failed', error: result.message };
    },

    /** A refused message goes out of the outbox; its text is the caller's to put back. */
    async editRefused(entry: OutboxEntry): Promise<string> {
      update({ pending: state.pending.filter((e) => e.key !== entry.key) });
      await store.remove(kind, chatId, entry.key);
      return entry.content;
    },

    /** The conversation or the app is in front again: a read still due, and the outbox, go now. */
    resume(): void {
      void runResync();
      void sender.flush();
    },

    dispose(): void {
      if (disposed) return;
      disposed = true;
      resyncTimer.cancel();
      cleanups.forEach((cleanup) => cleanup());
      listeners.clear();
      void realtime.release(handlers, channelName);
    },

    state: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type Conversation = ReturnType<typeof createConversation>;
