/*
 * Draws the signed-in user's chats as one searchable list and opens a conversation when a row is
 * tapped. The opening load goes through `useLoad`, with a spinner and error toasts; returning to
 * the screen reads the list again quietly, and that newer answer then takes the place of the
 * first. Separately, the outbox and the session are watched for chats with messages still waiting,
 * whose rows show a sending text instead of their last message. Late answers are dropped in both
 * watchers by numbering the reads.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fetchUserChats } from '../../api/chats';
import { chatSession, onChatSessionChange } from '../../api/chatSession';
import type { ScreenProps } from '../../app/navigation';
import { Icon } from '../../components/Icon';
import { IconButton } from '../../components/IconButton';
import { NoConnection } from '../../components/NoConnection';
import { Tappable } from '../../components/Tappable';
import { TextField } from '../../components/TextField';
import { useLoad } from '../../hooks/useLoad';
import { useMounted } from '../../hooks/useMounted';
import type { Chat } from '../../models/Chat';
import type { ChatKind } from '../../models/ChatKind';
import { outbox } from '../../store/outbox';
import { ACCENT, BLACK, GREY, PRIMARY, WHITE } from '../../utilities/colors';

export const NO_CHATS = 'It appears you do not have any chats.';
const SENDING = 'Sending…';
const SECONDARY = ACCENT;
const BLUE_GREY = '#607D8B';

/** 50 characters or more show their first 50 and "...". */
export function shortLastMessage(text: string): string {
  // Split by code point, not by UTF-16 unit, so an emoji made of a surrogate pair counts once and
  // is not cut in half: 30 such emoji have a `length` of 60 but are shown whole.
  const chars = Array.from(text);
  return chars.length >= 50 ? `${chars.slice(0, 50).join('')}...` : text;
}

/** Rows whose other party, title or last message holds the text, ignoring case. */
export function filterChats(chats: readonly Chat[], searchText: string): readonly Chat[] {
  const needle = searchText.trim().toLocaleLowerCase();
  // Spaces alone count as no search, and the same array is handed back, not a copy.
  if (needle === '') return chats;
  return chats.filter((chat) =>
    [chat.targetUser, chat.title, chat.getLastMessage()].some((t) => t.toLocaleLowerCase().includes(needle)),
  );
}

/**
 * The successful answer alone, so a failed one cannot be stored as lists and the three chat arrays
 * can be read without a check.
 */
type ChatLists = Extract<Awaited<ReturnType<typeof fetchUserChats>>, { status: true }>;

/**
 * Coming back to the list (from a conversation) reads it again without a spinner or a toast:
 * the rows stay while it loads, and a failed read keeps them.
 */
function useQuietReload(navigation: ScreenProps<'ChatsIndexScreen'>['navigation']): ChatLists | undefined {
  const mounted = useMounted();
  // Undefined until a quiet read has succeeded; the screen uses its opening load until then.
  const [lists, setLists] = useState<ChatLists>();
  const newest = useRef(0);
  useEffect(() => {
    // Armed by leaving: the focus of the screen's opening may come before this listener.
    let left = false;
    const unblur = navigation.addListener('blur', () => {
      left = true;
    });
    const unfocus = navigation.addListener('focus', () => {
      // A focus with no blur before it is the opening itself, which `useLoad` already covers;
      // without this the list could be fetched twice.
      if (!left) return;
      left = false;
      // Numbers the reads so that the latest wins. If the user returns twice, the reads are 1 and
      // 2; should 1 answer after 2, it no longer equals `newest.current` and is dropped.
      const id = ++newest.current;
      void fetchUserChats().then((answer) => {
        // A failed answer is ignored here without a word, which leaves the rows as they were.
        if (answer.status && mounted.current && id === newest.current) setLists(answer);
      });
    });
    return () => {
      unblur();
      unfocus();
    };
  }, [navigation, mounted]);
  return lists;
}

/** The chats with the signed-in user's messages still waiting in the outbox, as the outbox changes. */
function useChatsSending(): ReadonlySet<string> {
  const mounted = useMounted();
  const [chats, setChats] = useState<ReadonlySet<string>>(new Set());
  useEffect(() => {
    // The outbox may change again while a read is under way, so these are numbered too: a slow
    // read for the previous state or user must not overwrite a later one.
    let reads = 0;
    const read = () => {
      const id = ++reads;
      // With nobody signed in the set is empty, so the sending texts go when the user signs out.
      // The keys have to take the form the rows look up, kind and id joined by a dot, such as
      // 'item.15'.
      void chatSession()
        .then(async (session) =>
          session === undefined ? new Set<string>() : new Set((await outbox.pendingByChat(session.user.id)).keys()),
        )
        .then((found) => {
          if (mounted.current && id === reads) setChats(found);
        });
    };
    // Messages may be waiting from before the screen opened, so one read is made without a change
    // to prompt it.
    read();
    const unsubscribe = outbox.subscribe(read);
    // Another user has another outbox, so a change of session calls for a fresh read even if no
    // message moved.
    const unsession = onChatSessionChange(read);
    return () => {
      unsubscribe();
      unsession();
    };
  }, [mounted]);
  return chats;
}

export function ChatsIndexScreen({ navigation }: ScreenProps<'ChatsIndexScreen'>) {
  const { height } = useWindowDimensions();
  const { loading: isLoading, value: opened, offline, reload } = useLoad(fetchUserChats, { errors: 'toast' });
  const newer = useQuietReload(navigation);
  const sendingChats = useChatsSending();
  // Once a quiet read has succeeded it stands in for the opening load for good. Retry still works
  // through `opened`, since it is offered only while neither has a value.
  const value = newer ?? opened;
  // Joined in a fixed order of kinds, keeping the order within each. Memoized on the answer, so
  // typing in the search field does not rebuild it.
  const chats = useMemo<readonly Chat[]>(
    () => (value === undefined ? [] : [...value.ride_chats, ...value.item_chats, ...value.school_chats]),
    [value],
  );
  const [searchText, setSearchText] = useState('');

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'My Chats' });
  }, [navigation]);

  // push, not navigate: a conversation already lower in the stack opens anew on top.
  const openChatScreen = (chat: Chat) =>
    navigation.push('ChatWidget', { chatId: chat.id, kind: chat.chatType as ChatKind, fadeIn: true });

  // Called as a plain function, not used as a component: it is a new function on each render, and
  // as a component type it would remount the field and lose its focus at every letter typed.
  const buildSearchWidget = () => (
    <View style={styles.search}>
      <TextField
        value={searchText}
        onChangeText={setSearchText}
        hint="Search chats"
        keyboardType="default"
        autoCorrect={false}
        style={styles.searchInput}
        testID="chat-search"
      />
      <IconButton
        icon="close"
        label="Clear"
        onPress={() => setSearchText('')}
        size={24}
        color={GREY[700]}
        style={styles.clear}
      />
    </View>
  );

  const buildChatList = () => {
    // The spinner is for having nothing to show; with an answer in hand, a load under way leaves
    // the rows in place.
    if (isLoading && value === undefined) {
      return (
        <View style={[styles.centre, { minHeight: 200, maxHeight: Math.max(200, height * 0.65) }]}>
          <ActivityIndicator accessibilityLabel="Loading" color={PRIMARY} size="large" testID="chats-loading" />
        </View>
      );
    }
    // Looks at the chats before filtering, so a search that matches nothing gives an empty list
    // and not the text for a user without chats.
    if (chats.length === 0) {
      // A list that never arrived is not an empty one.
      return (
        <View style={[styles.centre, { height: height / 2 }]}>
          {offline && value === undefined ? (
            <NoConnection onRetry={() => void reload()} />
          ) : (
            <Text style={styles.empty}>{NO_CHATS}</Text>
          )}
        </View>
      );
    }
    // Row keys join kind and id because an id may recur across kinds: ride 3 and item 3 are
    // different chats. The filter runs here at each render, on the full list.
    return (
      <FlatList
        style={{ maxHeight: height * 0.8 }}
        keyboardShouldPersistTaps="handled"
        data={filterChats(chats, searchText)}
        keyExtractor={(chat) => `${chat.chatType}.${chat.id}`}
        renderItem={({ item }) => (
          <ChatRow
            chat={item}
            sending={sendingChats.has(`${item.chatType}.${item.id}`)}
            onPress={() => openChatScreen(item)}
          />
        )}
      />
    );
  };

  return (
    <View style={styles.page}>
      {buildSearchWidget()}
      {buildChatList()}
    </View>
  );
}

function ChatRow({ chat, sending, onPress }: { chat: Chat; sending: boolean; onPress: () => void }) {
  // The sending text hides the last message for as long as something waits, and it goes into the
  // spoken label as well as the row.
  const lastMessage = sending ? SENDING : shortLastMessage(chat.getLastMessage());
  // The label reads as one sentence, such as 'Lilongwe Hardware, item 9, Hi' and then the time.
  // Empty parts are filtered out so that no stray commas are left between the others.
  return (
    <Tappable
      onPress={onPress}
      role="button"
      label={[chat.targetUser, chat.title, lastMessage, chat.getLastActivityTime()]
        .filter((line) => line !== '')
        .join(', ')}
      style={styles.row}
      testID="chat-row"
    >
      <View style={styles.chatIcon}>
        <Icon name="chat" size={22} color={SECONDARY} />
      </View>
      <View style={styles.main}>
        <Text style={styles.target} numberOfLines={1} ellipsizeMode="tail">
          {chat.targetUser}
        </Text>
        <Text style={styles.title}>{chat.title}</Text>
        <Text style={styles.last}>{lastMessage}</Text>
        <View style={styles.divider} />
      </View>
      <View style={styles.end}>
        <Text style={styles.time}>{chat.getLastActivityTime()}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>--</Text>
        </View>
      </View>
    </Tappable>
  );
}

/**
 * The search input has `minWidth` 0 so that it can shrink beside the fixed 48-wide clear button.
 * Round shapes come from a radius of half the size, 20 for 40 and 12 for 24; the badge may grow
 * wider than 24 with its text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE, padding: 10 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY[500],
    borderRadius: 4,
    marginBottom: 10,
  },
  searchInput: { flex: 1, minHeight: 48, paddingHorizontal: 12, fontSize: 16, color: BLACK, minWidth: 0 },
  clear: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  empty: { fontSize: 16, color: BLACK, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: 48 },
  chatIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: WHITE,
    borderWidth: 1,
    borderColor: SECONDARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  main: { flex: 1, marginHorizontal: 12 },
  target: { fontWeight: 'bold', fontSize: 16, color: BLACK },
  title: { color: BLACK, marginTop: 2 },
  last: { color: GREY[700], marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: GREY[400], marginTop: 8 },
  end: { alignItems: 'flex-end' },
  time: { color: BLUE_GREY, fontSize: 12 },
  badge: {
    marginTop: 6,
    minWidth: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: SECONDARY,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: WHITE, fontSize: 12 },
});
