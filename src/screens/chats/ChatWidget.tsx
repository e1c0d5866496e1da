import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, AppState, FlatList, Keyboard, StyleSheet, Text, type TextInput, View } from 'react-native';
import { chatChannel, fetchChatDetails, sendChatMessage } from '../../api/chats';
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
import { MessageBubble } from './messages/MessageBubble';

type Timer = ReturnType<typeof setTimeout> | undefined;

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
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [content, setContent] = useState('');
  const contentNow = useRef('');
  contentNow.current = content;
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN_HEIGHT);
  const [signedInUser, setSignedInUser] = useState<User>();
  const lastMessageId = useRef<number | undefined>(undefined);
  const chatLoaded = useRef(false);
  // The text whose send is on its way: a second tap on it sends nothing.
  const sending = useRef<string | undefined>(undefined);
  const wasConnected = useRef(false);
  const subscribedOnce = useRef(false);
  const messageField = useRef<TextInput>(null);
  const list = useRef<FlatList<Message>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: chat !== undefined, title: chat?.title ?? '' });
  }, [navigation, chat]);

  // Every answer about the chat becomes the list: the backend's order, then what came live since.
  const showChat = useCallback((loaded: Chat) => {
    chatLoaded.current = true;
    setChat(loaded);
    setMessages((shown) => mergeMessages(loaded.messages, shown));
  }, []);

  // A read of the chat is due from the moment events may have been missed until one succeeds.
  // `dueSince` counts the reasons, so a read that started before the latest one does not settle it.
  const resync = useRef({ dueSince: 0, settled: 0, running: false, failures: 0, timer: undefined as Timer });
  const runResync = useCallback(async () => {
    const r = resync.current;
    if (r.dueSince === r.settled || r.running || !chatLoaded.current || !mounted.current) return;
    clearTimeout(r.timer);
    r.running = true;
    const reason = r.dueSince;
    const fresh = await fetchChatDetails(chatType, chatId);
    r.running = false;
    if (!mounted.current) return;
    if (fresh === undefined) {
      r.failures += 1;
      const wait = Math.min(RESYNC_FIRST_WAIT_MS * 2 ** (r.failures - 1), RESYNC_LONGEST_WAIT_MS);
      r.timer = setTimeout(() => void runResync(), wait);
      return;
    }
    r.failures = 0;
    r.settled = reason;
    showChat(fresh);
    void runResync();
  }, [chatType, chatId, mounted, showChat]);
  const resyncDue = useCallback(() => {
    resync.current.dueSince += 1;
  }, []);

  // The chat is taken in as its answer lands, so a live message right after it is not dropped.
  const { loading: isLoading } = useLoad(() => fetchChatDetails(chatType, chatId), {
    errors: 'silent',
    onValue: (loaded) => {
      if (loaded === undefined) return;
      showChat(loaded);
      void runResync();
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
        if (message.id === lastMessageId.current) return;
        // Kept even before the chat's answer: the answer is merged under it when it lands.
        setMessages((shown) => appendMissing(shown, [message]));
      },
      onError(message: string, code: number | undefined, error: unknown) {
        logLine(
          `onError: ${message} code: ${code ?? null} exception: ${error === undefined ? null : JSON.stringify(error)}`,
        );
      },
      onConnectionStateChange(currentState: string) {
        logLine(`Connection: ${currentState}`);
        if (currentState === 'CONNECTED') wasConnected.current = true;
        else if (wasConnected.current) resyncDue();
      },
    };
  }

  useEffect(() => {
    const own = handlers.current!;
    const initUser = async () => {
      const user = await getUser();
      if (mounted.current) setSignedInUser(user);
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
    void initRealTimeServices();
    return () => void realtimeClient.release(own, channelName);
  }, [channelName, mounted, resyncDue]);

  // A read still due is tried again when the conversation or the app comes back to the front.
  useEffect(() => {
    const retry = () => void runResync();
    const unfocus = navigation.addListener('focus', retry);
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    const r = resync.current;
    return () => {
      unfocus();
      app.remove();
      clearTimeout(r.timer);
    };
  }, [navigation, runResync]);

  // The list is inverted: the newest message is its first row, drawn at the bottom, so a long chat
  // opens on its end without laying out every older message first. Offset 0 is the end.
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);
  // After every change the newest message is in view.
  const jumpToEnd = useCallback(() => list.current?.scrollToOffset({ offset: 0, animated: false }), []);
  useEffect(() => {
    const frame = requestAnimationFrame(jumpToEnd);
    return () => cancelAnimationFrame(frame);
  }, [messages, content, chat, jumpToEnd]);

  const sendTextMessage = async () => {
    const text = content;
    if (text === '' || sending.current === text) return;
    sending.current = text;
    LoadingOverlay.show('Sending Message ...');
    const result = await sendChatMessage(chatType, chatId, text);
    sending.current = undefined;
    if (result.kind === 'failed') {
      logLine(`Error: ${result.error}`);
      LoadingOverlay.showError(result.error);
      return;
    }
    LoadingOverlay.dismiss();
    if (result.kind !== 'sent' || !mounted.current) return;
    lastMessageId.current = result.message.id;
    setMessages((shown) => appendMissing(shown, [result.message]));
    // What the user typed since the tap is theirs: only the text that went is cleared.
    if (contentNow.current !== text) return;
    setContent('');
    setFieldHeight(FIELD_MIN_HEIGHT);
    messageField.current?.blur();
    Keyboard.dismiss();
  };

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
        keyExtractor={(m) => String(m.id)}
        renderItem={({ item }) => <MessageBubble message={item} isOwn={item.userId === signedInUser?.id} />}
        keyboardShouldPersistTaps="handled"
        testID="message-list"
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
