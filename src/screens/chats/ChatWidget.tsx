import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Keyboard, Platform, StyleSheet, Text, type TextInput, View } from 'react-native';
import { chatChannel, fetchChatDetails, sendChatMessage } from '../../api/chats';
import { matchLostSend, outbox, retryWaitMs, type OutboxEntry } from '../../api/outbox';
import { getUser } from '../../api/userStore';
import type { ScreenProps } from '../../app/navigation';
import { IconButton } from '../../components/IconButton';
import { TextField } from '../../components/TextField';
import { useLoad } from '../../hooks/useLoad';
import { useMounted } from '../../hooks/useMounted';
import type { Chat } from '../../models/Chat';
import { Message } from '../../models/Message';
import type { User } from '../../models/User';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { logLine } from '../../platform/log';
import { realtimeClient, type RealtimeEvent, type RealtimeHandlers } from '../../platform/realtime';
import { BLACK, GREY, PRIMARY, WHITE } from '../../utilities/colors';
import { appendMissing, mergeMessages } from './mergeMessages';
import { MessageAnnouncer } from './messages/MessageAnnouncer';
import { MessageBubble } from './messages/MessageBubble';

import { PendingBubble } from './messages/PendingBubble';

type Timer = ReturnType<typeof setTimeout> | undefined;
/** A row of the list: a message of the chat, or one of the outbox below them. */
type Row = Message | OutboxEntry;

export const NOT_SENT_YET = 'Not sent yet: it will go when you are back online.';
const OUTBOX_FULL = 'Too many messages are waiting for the network.';

export const LOAD_FAILED = 'Oops! We are having trouble loading this chat.';
const FIELD_MIN_HEIGHT = 40;

const RESYNC_FIRST_WAIT_MS = 2_000;
const RESYNC_LONGEST_WAIT_MS = 60_000;

export function ChatWidget({ route, navigation }: ScreenProps<'ChatWidget'>) {
  // A conversation is one chat for its whole life, whatever its params become.
  const [{ chatId, kind: chatType }] = useState(() => route.params);
  const channelName = chatChannel(chatType, chatId);
  const mounted = useMounted();

  const [chat, setChat] = useState<Chat>();
  // The list shown and the outbox's bubbles below it, each with a copy that is current at once.
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const shown = useRef<readonly Message[]>([]);
  const updateMessages = useCallback((next: (list: readonly Message[]) => readonly Message[]) => {
    shown.current = next(shown.current);
    setMessages(shown.current);
  }, []);
  const [pending, setPending] = useState<readonly OutboxEntry[]>([]);
  const waiting = useRef<readonly OutboxEntry[]>([]);
  const updatePending = useCallback((next: (list: readonly OutboxEntry[]) => readonly OutboxEntry[]) => {
    waiting.current = next(waiting.current);
    setPending(waiting.current);
  }, []);
  const outboxRead = useRef(false);
  // Backend messages that already stand for an outbox message: no other may claim them.
  const standing = useRef(new Set<number>());
  const [content, setContent] = useState('');
  const contentNow = useRef('');
  contentNow.current = content;
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN_HEIGHT);
  const [signedInUser, setSignedInUser] = useState<User>();
  // The newest message that came in live, for the polite live region.
  const [arrived, setArrived] = useState<Message>();
  const me = useRef<number | undefined>(undefined);
  const lastMessageId = useRef<number | undefined>(undefined);
  const chatLoaded = useRef(false);
  // The text whose send is on its way: a second tap on it sends nothing.
  const sending = useRef<string | undefined>(undefined);
  const wasConnected = useRef(false);
  const subscribedOnce = useRef(false);
  const messageField = useRef<TextInput>(null);
  const list = useRef<FlatList<Row>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: chat !== undefined, title: chat?.title ?? '' });
  }, [navigation, chat]);

  // Every answer about the chat becomes the list: the backend's order, then what came live since.
  const showChat = useCallback(
    (loaded: Chat) => {
      chatLoaded.current = true;
      setChat(loaded);
      updateMessages((list) => mergeMessages(loaded.messages, list));
    },
    [updateMessages],
  );

  const lastShownId = () => shown.current.at(-1)?.id ?? null;

  /** An outbox message the backend has: its bubble becomes the backend's message, in its place. */
  const delivered = useCallback(
    (entry: OutboxEntry, message: Message) => {
      standing.current.add(message.id);
      updatePending((list) => list.filter((e) => e.key !== entry.key));
      updateMessages((list) => appendMissing(list, [message]));
      void outbox.remove(chatType, chatId, entry.key);
    },
    [chatType, chatId, updateMessages, updatePending],
  );

  /** Tried messages whose copy the backend list holds count as sent. */
  const claimLostSends = useCallback(
    (backendList: readonly Message[]) => {
      for (const entry of waiting.current) {
        if (entry.state !== 'pending') continue;
        const copy = matchLostSend(entry, backendList, me.current, standing.current);
        if (copy !== undefined) delivered(entry, copy);
      }
    },
    [delivered],
  );

  // A read of the chat is due from the moment events may have been missed until one succeeds.
  // `dueSince` counts the reasons, so a read that started before the latest one does not settle it.
  const resync = useRef({ dueSince: 0, settled: 0, failures: 0, timer: undefined as Timer });
  const resyncDue = useCallback(() => {
    resync.current.dueSince += 1;
  }, []);
  const flush = useRef({ running: false, again: false, failures: 0, timer: undefined as Timer });

  // One pass: the read of the chat when the resync or a tried outbox message needs it (one read
  // for both), then the outbox's messages one at a time, in order.
  const syncOnce = useCallback(
    async (next: () => void) => {
      const r = resync.current;
      const f = flush.current;
      const head = () => waiting.current.find((e) => e.state === 'pending');
      const readDue = r.dueSince !== r.settled;
      let read = false;
      const scheduleFlush = (failed: boolean) => {
        clearTimeout(f.timer);
        if (failed) f.failures += 1;
        f.timer = setTimeout(next, retryWaitMs(f.failures));
      };
      if (readDue || head()?.after !== undefined) {
        clearTimeout(r.timer);
        const reason = r.dueSince;
        const fresh = await fetchChatDetails(chatType, chatId);
        if (!mounted.current) return;
        if (fresh === undefined) {
          if (readDue) {
            r.failures += 1;
            r.timer = setTimeout(next, Math.min(RESYNC_FIRST_WAIT_MS * 2 ** (r.failures - 1), RESYNC_LONGEST_WAIT_MS));
          }
          if (head() !== undefined) scheduleFlush(true);
          return;
        }
        r.failures = 0;
        r.settled = reason;
        read = true;
        showChat(fresh);
        claimLostSends(fresh.messages);
      }
      for (let entry = head(); entry !== undefined; entry = head()) {
        if (entry.after !== undefined && !read) {
          // Tried before this pass: only a fresh read can tell whether it arrived.
          f.again = true;
          return;
        }
        if (entry.after === undefined) {
          const after = lastShownId();
          await outbox.update(chatType, chatId, entry.key, { after });
          const tried = { ...entry, after };
          updatePending((list) => list.map((e) => (e.key === tried.key ? tried : e)));
          entry = tried;
        }
        const result = await sendChatMessage(chatType, chatId, entry.content);
        if (!mounted.current) return;
        if (result.kind === 'sent') {
          lastMessageId.current = result.message.id;
          delivered(entry, result.message);
        } else if (result.kind === 'refused') {
          const refused = { ...entry, state: 'refused' as const };
          updatePending((list) => list.map((e) => (e.key === refused.key ? refused : e)));
          await outbox.update(chatType, chatId, entry.key, { state: 'refused' });
        } else {
          logLine(`Error: ${result.error}`);
          scheduleFlush(true);
          return;
        }
      }
      f.failures = 0;
      clearTimeout(f.timer);
    },
    [chatType, chatId, mounted, showChat, claimLostSends, delivered, updatePending],
  );

  const runSync = useCallback(async () => {
    const f = flush.current;
    if (!chatLoaded.current || !outboxRead.current || !mounted.current) return;
    if (f.running) {
      f.again = true;
      return;
    }
    f.running = true;
    try {
      do {
        f.again = false;
        await syncOnce(() => void runSync());
      } while (f.again && mounted.current);
    } finally {
      f.running = false;
    }
  }, [mounted, syncOnce]);

  // The chat is taken in as its answer lands, so a live message right after it is not dropped.
  const { loading: isLoading } = useLoad(() => fetchChatDetails(chatType, chatId), {
    errors: 'silent',
    onValue: (loaded) => {
      if (loaded === undefined) return;
      showChat(loaded);
      claimLostSends(loaded.messages);
      void runSync();
    },
  });

  const handlers = useRef<RealtimeHandlers | null>(null);
  if (handlers.current === null) {
    handlers.current = {
      onEvent(event: RealtimeEvent) {
        logLine(`onEvent: ${event.channelName} ${event.eventName} ${event.data}`);
        // Only this chat's channel speaks to this screen.
        if (event.channelName !== channelName) return;
        if (event.eventName === 'pusher:subscription_succeeded') {
          // Whatever was published before the channel stood is in the backend only: read it again
          // when the chat's answer came before (an answer after it holds it already).
          if (!subscribedOnce.current && chatLoaded.current) resyncDue();
          subscribedOnce.current = true;
          void runSync();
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
        if (message.id === lastMessageId.current) return;
        // The echo of an outbox message whose answer was lost (or is still out) is that message.
        const copyOf = waiting.current.find(
          (e) =>
            e.state === 'pending' &&
            matchLostSend(e, [...shown.current, message], me.current, standing.current)?.id === message.id,
        );
        if (copyOf !== undefined) return delivered(copyOf, message);
        // Kept even before the chat's answer: the answer is merged under it when it lands.
        updateMessages((list) => appendMissing(list, [message]));
        setArrived(message);
      },
      onError(message: string, code: number | undefined, error: unknown) {
        logLine(
          `onError: ${message} code: ${code ?? null} exception: ${error === undefined ? null : JSON.stringify(error)}`,
        );
      },
      onConnectionStateChange(currentState: string) {
        logLine(`Connection: ${currentState}`);
        if (currentState === 'CONNECTED') {
          wasConnected.current = true;
          // Back online: the outbox goes now, unless a resync is due, which waits for the channel.
          if (resync.current.dueSince === resync.current.settled) void runSync();
        } else if (wasConnected.current) resyncDue();
      },
    };
  }

  useEffect(() => {
    const own = handlers.current!;
    const initUser = async () => {
      const user = await getUser();
      me.current = user?.id;
      if (mounted.current) setSignedInUser(user);
    };
    const initOutbox = async () => {
      const stored = await outbox.entries(chatType, chatId);
      if (!mounted.current) return;
      outboxRead.current = true;
      updatePending((list) => [...stored, ...list.filter((e) => !stored.some((s) => s.key === e.key))]);
      void runSync();
    };
    const initRealTimeServices = async () => {
      try {
        await realtimeClient.init(own);
        wasConnected.current = realtimeClient.hasConnected();
        if (wasConnected.current && realtimeClient.connectionState() !== 'CONNECTED') resyncDue();
        if (!mounted.current) return;
        await realtimeClient.subscribe(channelName);
        await realtimeClient.connect();
      } catch (error) {
        logLine(`ERROR: ${String(error)}`);
      }
    };
    void initUser();
    void initOutbox();
    void initRealTimeServices();
    return () => void realtimeClient.release(own, channelName);
  }, [channelName, chatType, chatId, mounted, resyncDue, runSync, updatePending]);

  // A read still due, and the outbox, are tried again when the conversation or the app comes back to the front.
  useEffect(() => {
    const retry = () => void runSync();
    const unfocus = navigation.addListener('focus', retry);
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    const r = resync.current;
    const f = flush.current;
    return () => {
      unfocus();
      app.remove();
      clearTimeout(r.timer);
      clearTimeout(f.timer);
    };
  }, [navigation, runSync]);

  // The list is inverted: the newest message is its first row, drawn at the bottom, so a long chat
  // opens on its end without laying out every older message first. Offset 0 is the end.
  const newestFirst = useMemo<Row[]>(() => [...messages, ...pending].reverse(), [messages, pending]);
  // After every change the newest message is in view.
  const jumpToEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: false }), []);
  useEffect(() => {
    const frame = requestAnimationFrame(jumpToEnd);
    return () => cancelAnimationFrame(frame);
  }, [messages, pending, content, chat, jumpToEnd]);

  const clearFieldIfStill = (text: string) => {
    // What the user typed since the tap is theirs: only the text that went is cleared.
    if (contentNow.current !== text) return;
    setContent('');
    setFieldHeight(FIELD_MIN_HEIGHT);
    if (Platform.OS === 'web') {
      // A keyboard user writes the next message at once: the focus goes back to the field.
      messageField.current?.focus();
    } else {
      messageField.current?.blur();
      Keyboard.dismiss();
    }
  };

  const sendTextMessage = async () => {
    const text = content;
    if (text === '' || sending.current === text) return;
    if (waiting.current.some((e) => e.state === 'pending')) {
      // Behind messages still waiting: it goes after them, never before.
      const entry = await outbox.add(chatType, chatId, text, undefined);
      if (entry === undefined || !mounted.current) return LoadingOverlay.showError(OUTBOX_FULL);
      updatePending((list) => [...list, entry]);
      clearFieldIfStill(text);
      void runSync();
      return;
    }
    sending.current = text;
    const after = lastShownId();
    LoadingOverlay.show('Sending Message ...');
    const result = await sendChatMessage(chatType, chatId, text);
    sending.current = undefined;
    if (result.kind === 'unanswered') {
      logLine(`Error: ${result.error}`);
      const entry = await outbox.add(chatType, chatId, text, after);
      if (entry === undefined) return LoadingOverlay.showError(result.error);
      LoadingOverlay.showError(NOT_SENT_YET);
      if (!mounted.current) return;
      updatePending((list) => [...list, entry]);
      clearFieldIfStill(text);
      clearTimeout(flush.current.timer);
      flush.current.timer = setTimeout(() => void runSync(), retryWaitMs(flush.current.failures));
      return;
    }
    if (result.kind === 'failed') {
      logLine(`Error: ${result.error}`);
      LoadingOverlay.showError(result.error);
      return;
    }
    LoadingOverlay.dismiss();
    if (result.kind !== 'sent' || !mounted.current) return;
    lastMessageId.current = result.message.id;
    updateMessages((list) => appendMissing(list, [result.message]));
    clearFieldIfStill(text);
  };

  /** A refused message goes back to the field, and out of the outbox. */
  const editRefused = useCallback(
    (entry: OutboxEntry) => {
      updatePending((list) => list.filter((e) => e.key !== entry.key));
      void outbox.remove(chatType, chatId, entry.key);
      setContent((typed) => (typed === '' ? entry.content : `${typed}\n${entry.content}`));
      messageField.current?.focus();
    },
    [chatType, chatId, updatePending],
  );

  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={PRIMARY} size="large" testID="chat-loading" />
      </View>
    );
  }
  if (chat === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.failed}>{LOAD_FAILED}</Text>
      </View>
    );
  }

  const active = content !== '';
  return (
    <View style={styles.page}>
      <Text style={styles.with}>{`With ${chat.targetUser}`}</Text>
      <FlatList
        ref={list}
        style={styles.list}
        inverted
        data={newestFirst}
        keyExtractor={(row) => ('key' in row ? `outbox-${row.key}` : String(row.id))}
        renderItem={({ item }) =>
          'key' in item ? (
            <PendingBubble entry={item} onEdit={editRefused} />
          ) : (
            <MessageBubble message={item} isOwn={item.userId === signedInUser?.id} />
          )
        }
        keyboardShouldPersistTaps="handled"
        testID="message-list"
      />
      <MessageAnnouncer
        message={arrived !== undefined && arrived.userId !== signedInUser?.id ? arrived : undefined}
        name={chat.targetUser}
      />
      <View style={styles.inputRow}>
        <View style={styles.fieldBox}>
          <TextField
            ref={messageField}
            value={content}
            onChangeText={setContent}
            hint="Type message"
            multiline
            keyboardType="default"
            onContentSizeChange={(e) =>
              setFieldHeight(Math.max(FIELD_MIN_HEIGHT, Math.ceil(e.nativeEvent.contentSize.height)))
            }
            style={[styles.field, { height: fieldHeight }]}
            testID="message-field"
          />
        </View>
        <IconButton
          icon="send"
          label="Send message"
          state={{ disabled: !active }}
          onPress={active ? () => void sendTextMessage() : undefined}
          disabled={!active}
          size={22}
          color={WHITE}
          hitSlop={0}
          style={[styles.send, !active && styles.sendInactive]}
          testID="send-message"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE, padding: 20 },
  failed: { fontSize: 16, color: BLACK, textAlign: 'center' },
  page: { flex: 1, backgroundColor: GREY[200] },
  with: { textAlign: 'center', marginTop: 10, color: BLACK },
  list: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: 8 },
  fieldBox: {
    flex: 6,
    borderWidth: 1,
    borderColor: GREY[500],
    borderRadius: 20,
    backgroundColor: WHITE,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  field: { fontSize: 16, color: BLACK, paddingVertical: 10, textAlignVertical: 'top' },
  send: {
    marginLeft: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  sendInactive: { opacity: 0.5 },
});
