// The signed-in user as the chats see it, with the one outbox sender built for that user. A change
// of user (a sign-in, a sign-out, another tab's) stops the old sender and ends the old session.
import { keyValueStore } from '../store/keyValueStore';
import { outbox } from '../store/outbox';
import { getUser } from '../store/userStore';
import { backoff, OUTBOX_BACKOFF } from './backoff';
import { type ChatUser, readChat, sendChatMessage } from './chats';
import { createOutboxSender, type OutboxSender, type OutboxSenderInputs } from './outboxSender';

export interface ChatSession {
  readonly user: ChatUser;
  readonly sender: OutboxSender;
  /** Whether this is still the signed-in user's session. */
  live(): boolean;
}

let wiring: Pick<OutboxSenderInputs, 'exclusive' | 'onUnauthorized'> = {};
let built: { generation: number; session: Promise<ChatSession | undefined> } | undefined;
const listeners = new Set<() => void>();

/** What the app gives every sender: the lock between tabs, and what a refused token does. */
export function configureChatSessions(next: typeof wiring): void {
  wiring = next;
}

async function build(generation: number): Promise<ChatSession | undefined> {
  const user = await getUser();
  if (user?.id === undefined || user.apiToken === undefined) return undefined;
  const chatUser: ChatUser = { id: user.id, apiToken: user.apiToken };
  const sender = createOutboxSender(chatUser, {
    api: { readChat, sendChatMessage },
    store: outbox,
    backoff: backoff(OUTBOX_BACKOFF),
    ...wiring,
  });
  const session: ChatSession = {
    user: chatUser,
    sender,
    live: () => keyValueStore.tokenGeneration() === generation && !sender.stopped(),
  };
  return session;
}

/** The session of the user signed in now; undefined when nobody is. */
export function chatSession(): Promise<ChatSession | undefined> {
  const generation = keyValueStore.tokenGeneration();
  if (built?.generation !== generation) built = { generation, session: build(generation) };
  return built.session;
}

/** Runs `listener` after each change of user; returns the unsubscribe. */
export function onChatSessionChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

keyValueStore.onTokenChange(() => {
  const old = built;
  // Built after the change already: it is the new user's.
  if (old?.generation === keyValueStore.tokenGeneration()) return;
  built = undefined;
  void old?.session.then((session) => session?.sender.stop());
  listeners.forEach((listener) => listener());
});

/**
 * What the system's background run does: the signed-in user's waiting messages, every chat's, go
 * now. True when none is left waiting (or nobody is signed in), false when some must wait on.
 */
export async function sendWaitingMessages(): Promise<boolean> {
  const session = await chatSession();
  if (session === undefined || !session.live()) return true;
  await session.sender.flush();
  return (await outbox.pendingByChat(session.user.id)).size === 0;
}
