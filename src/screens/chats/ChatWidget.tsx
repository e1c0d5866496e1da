import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Keyboard, Platform, StyleSheet, Text, type TextInput, View } from 'react-native';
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
import { MessageBubble } from './messages/MessageBubble';

export const LOAD_FAILED = 'Oops! We are having trouble loading this chat.';
const FIELD_MIN_HEIGHT = 40;

/** The messages not shown yet, by id, in the order given. */
function appendMissing(shown: readonly Message[], incoming: readonly Message[]): readonly Message[] {
  const ids = new Set(shown.map((m) => m.id));
  const added = incoming.filter((m) => !ids.has(m.id) && (ids.add(m.id), true));
  return added.length === 0 ? shown : [...shown, ...added];
}

export function ChatWidget({ route, navigation }: ScreenProps<'ChatWidget'>) {
  const { chatId, kind: chatType } = route.params;
  const channelName = chatChannel(chatType, chatId);
  const mounted = useMounted();

  const [chat, setChat] = useState<Chat>();
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [content, setContent] = useState('');
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN_HEIGHT);
  const [signedInUser, setSignedInUser] = useState<User>();
  // The newest message that came in live, for the polite live region.
  const [arrived, setArrived] = useState<Message>();
  const lastMessageId = useRef<number | undefined>(undefined);
  const chatLoaded = useRef(false);
  // The text whose send is on its way: a second tap on it sends nothing.
  const sending = useRef<string | undefined>(undefined);
  // Set when the connection dropped; the next confirmed subscription fetches what was missed.
  const missedEvents = useRef(false);
  const wasConnected = useRef(false);
  const messageField = useRef<TextInput>(null);
  const list = useRef<FlatList<Message>>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: chat !== undefined, title: chat?.title ?? '' });
  }, [navigation, chat]);

  const showChat = useCallback((loaded: Chat) => {
    chatLoaded.current = true;
    setChat(loaded);
    setMessages((shown) => appendMissing(shown, loaded.messages));
  }, []);

  // The chat is taken in as its answer lands, so a live message right after it is not dropped.
  const { loading: isLoading } = useLoad(() => fetchChatDetails(chatType, chatId), {
    errors: 'silent',
    onValue: (loaded) => {
      if (loaded !== undefined) showChat(loaded);
    },
  });

  // Fetch again after a lost connection and append what is missing, in the backend's order.
  const catchUp = useCallback(async () => {
    const fresh = await fetchChatDetails(chatType, chatId);
    if (!mounted.current || fresh === undefined) return;
    showChat(fresh);
  }, [chatType, chatId, mounted, showChat]);

  const handlers = useRef<RealtimeHandlers | null>(null);
  if (handlers.current === null) {
    handlers.current = {
      onEvent(event: RealtimeEvent) {
        logLine(`onEvent: ${event.channelName} ${event.eventName} ${event.data}`);
        // Only this chat's channel speaks to this screen.
        if (event.channelName !== channelName) return;
        if (event.eventName === 'pusher:subscription_succeeded' && missedEvents.current) {
          missedEvents.current = false;
          void catchUp();
          return;
        }
        if (event.eventName !== 'message.new' || !chatLoaded.current) return;
        let message: Message;
        try {
          message = Message.fromJson((JSON.parse(event.data) as { message?: unknown }).message);
        } catch (error) {
          logLine(`Error: ${String(error)}`);
          return;
        }
        if (message.id === lastMessageId.current) return;
        setMessages((shown) => appendMissing(shown, [message]));
        setArrived(message);
      },
      onError(message: string, code: number | undefined, error: unknown) {
        logLine(
          `onError: ${message} code: ${code ?? null} exception: ${error === undefined ? null : JSON.stringify(error)}`,
        );
      },
      onConnectionStateChange(currentState: string) {
        logLine(`Connection: ${currentState}`);
        if (currentState === 'CONNECTED') wasConnected.current = true;
        else if (wasConnected.current) missedEvents.current = true;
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
        missedEvents.current = wasConnected.current && realtimeClient.connectionState() !== 'CONNECTED';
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
  }, [channelName, mounted]);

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
      {/* Always there and empty at first, so a reader hears each message the other party sends. */}
      <View accessibilityLiveRegion="polite" style={styles.unseen} testID="message-announcer">
        {arrived !== undefined && arrived.userId !== signedInUser?.id && (
          <Text key={arrived.id}>{`${chat.targetUser}: ${arrived.content}`}</Text>
        )}
      </View>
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
  // Read by a screen reader, not drawn.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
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
