/*
 * Ties a conversation object to the life of a React component. The effect waits for the session,
 * builds and starts a conversation and puts it in state; useSyncExternalStore then follows its
 * changes. The conversation is disposed when the chat changes, on unmount, or when its session is
 * no longer live.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { backoff, RESYNC_BACKOFF } from '../../api/backoff';
import { readChat, sendChatMessage } from '../../api/chats';
import { chatSession, onChatSessionChange, type ChatSession } from '../../api/chatSession';
import { createConversation, type Conversation, type ConversationState } from '../../api/conversation';
import { realtimeClient } from '../../platform/realtime';
import { outbox } from '../../store/outbox';

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity: a new literal
 * per call would look like a change each time.
 */
const STARTING: ConversationState = { loading: true, messages: [], pending: [] };
const noConversation = () => () => undefined;

/**
 * The conversation of one chat for the signed-in user, alive while the screen is. `ended`: the user
 * changed (a sign-out, here or in another tab), and the screen is to close.
 */
export function useConversation(kind: string, chatId: number) {
  const [conversation, setConversation] = useState<Conversation>();
  const [ended, setEnded] = useState(false);

  useEffect(() => {
    let open = true;
    let built: Conversation | undefined;
    let ofSession: ChatSession | undefined;
    const end = () => {
      built?.dispose();
      if (open) setEnded(true);
    };
    void chatSession().then((session) => {
      // The session can arrive after the cleanup has run; a conversation built then would have
      // nobody to dispose it.
      if (!open) return;
      if (session === undefined || !session.live()) return end();
      ofSession = session;
      built = createConversation({
        kind,
        chatId,
        session,
        api: { readChat, sendChatMessage },
        store: outbox,
        realtime: realtimeClient,
        resyncBackoff: backoff(RESYNC_BACKOFF),
      });
      built.start();
      setConversation(built);
    });
    const unsubscribe = onChatSessionChange(() => {
      // Until the session has arrived there is nothing to end, and a change in that gap is caught
      // by the live() check above.
      if (ofSession !== undefined && !ofSession.live()) end();
    });
    return () => {
      open = false;
      unsubscribe();
      built?.dispose();
    };
  }, [kind, chatId]);

  const state = useSyncExternalStore(
    conversation?.subscribe ?? noConversation,
    conversation?.state ?? (() => STARTING),
  );
  return { conversation, state, ended };
}
