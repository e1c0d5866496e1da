import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  type TextInput,
  View,
} from 'react-native';
import type { SendOutcome } from '../../api/conversation';
import type { ScreenProps } from '../../app/navigation';
import { IconButton } from '../../components/IconButton';
import { TextField } from '../../components/TextField';
import { useOneAtATime } from '../../hooks/useOneAtATime';
import type { Message } from '../../models/Message';
import { LoadingOverlay } from '../../store/loadingOverlay';
import type { OutboxEntry } from '../../store/outbox';
import { BLACK, GREY, PRIMARY, WHITE } from '../../utilities/colors';
import { MessageAnnouncer } from './messages/MessageAnnouncer';
import { MessageBubble } from './messages/MessageBubble';
import { PendingBubble } from './messages/PendingBubble';
import { useConversation } from './useConversation';

/** A row of the list: a message of the chat, or one of the outbox below them. */
type Row = Message | OutboxEntry;

export const NOT_SENT_YET = 'Not sent yet: it will go when you are back online.';
export const NOT_KEPT = 'Could not keep the message on this phone.';
const OUTBOX_FULL = 'Too many messages are waiting for the network.';

export const LOAD_FAILED = 'Oops! We are having trouble loading this chat.';
const FIELD_MIN_HEIGHT = 40;

/** What the user is told of a send, and whether the text has left the field. */
function toldOf(outcome: SendOutcome): { clear: boolean; toast?: string } {
  switch (outcome.kind) {
    case 'sent':
      return { clear: true };
    case 'kept':
      return { clear: true, toast: outcome.tried ? NOT_SENT_YET : undefined };
    case 'notKept':
      return { clear: false, toast: outcome.reason === 'full' ? OUTBOX_FULL : NOT_KEPT };
    case 'failed':
      return { clear: false, toast: outcome.error };
    default:
      return { clear: false };
  }
}

export function ChatWidget({ route, navigation }: ScreenProps<'ChatWidget'>) {
  // A conversation is one chat for its whole life, whatever its params become.
  const [{ chatId, kind: chatType }] = useState(() => route.params);
  const { conversation, state, ended } = useConversation(chatType, chatId);
  const { loading: isLoading, chat, messages, pending, arrived } = state;
  const [content, setContent] = useState('');
  const contentNow = useRef('');
  contentNow.current = content;
  const [fieldHeight, setFieldHeight] = useState(FIELD_MIN_HEIGHT);
  const messageField = useRef<TextInput>(null);
  const list = useRef<FlatList<Row>>(null);
  const me = conversation?.userId;

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: chat !== undefined, title: chat?.title ?? '' });
  }, [navigation, chat]);

  // Another user now: this conversation is not theirs to see.
  useEffect(() => {
    if (ended && navigation.isFocused() && navigation.canGoBack()) navigation.goBack();
  }, [ended, navigation]);

  // A read still due, and the outbox, are tried again when the conversation or the app comes back to the front.
  useEffect(() => {
    if (conversation === undefined) return;
    const resume = () => conversation.resume();
    const unfocus = navigation.addListener('focus', resume);
    const app = AppState.addEventListener('change', (next) => {
      if (next === 'active') resume();
    });
    return () => {
      unfocus();
      app.remove();
    };
  }, [navigation, conversation]);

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

  // One send per tap: a second tap while the text is on its way sends nothing.
  const sending = useOneAtATime();
  const sendTextMessage = async () => {
    if (conversation === undefined) return;
    const text = content;
    let overlay = false;
    const outcome = await conversation.send(text, () => {
      overlay = true;
      LoadingOverlay.show('Sending Message ...');
    });
    const { clear, toast } = toldOf(outcome);
    if (toast !== undefined) LoadingOverlay.showError(toast);
    else if (overlay) LoadingOverlay.dismiss();
    if (clear && !ended) clearFieldIfStill(text);
  };

  /** A refused message goes back to the field, and out of the outbox. */
  const editRefused = useCallback(
    (entry: OutboxEntry) => {
      if (conversation === undefined) return;
      void conversation.editRefused(entry).then((text) => {
        setContent((typed) => (typed === '' ? text : `${typed}\n${text}`));
        messageField.current?.focus();
      });
    },
    [conversation],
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
      {/* The list is flipped to stand on its newest message, and a browser lets a flipped scroller's
          rows show past its top edge: this box clips them below the "With" line. */}
      <View style={styles.listClip}>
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
              <MessageBubble message={item} isOwn={item.userId === me} />
            )
          }
          keyboardShouldPersistTaps="handled"
          testID="message-list"
        />
      </View>
      <MessageAnnouncer
        message={arrived !== undefined && arrived.userId !== me ? arrived : undefined}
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
          onPress={active ? () => sending.run(sendTextMessage) : undefined}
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
  // A band of its own, with a hairline below: the rows scroll under it, never up to its text.
  with: {
    textAlign: 'center',
    paddingTop: 10,
    paddingBottom: 6,
    color: BLACK,
    backgroundColor: GREY[200],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GREY[400],
    zIndex: 1,
  },
  listClip: { flex: 1, overflow: 'hidden' },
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
