import { memo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { Message } from '../../../models/Message';
import { BLACK, GREY, PRIMARY, WHITE } from '../../../utilities/colors';

/** "2024-03-07 09:05:03.000Z": the time as it was read, in its own zone. */
function buildDate(message: Message): string {
  return message.createdAt.toIsoString().replace('T', ' ');
}

/** "You: …" or "{name}: …", then when: what TalkBack says for a bubble, at one stop. */
function bubbleLabel(message: Message, isOwn: boolean): string {
  return `${isOwn ? 'You' : message.name}: ${message.content}, ${buildDate(message)}`;
}

export const MessageBubble = memo(function MessageBubble({ message, isOwn }: { message: Message; isOwn: boolean }) {
  // Android: the text and its date line are one stop, not two that leave out who wrote it.
  const stop = Platform.OS !== 'web' && { accessible: true, accessibilityLabel: bubbleLabel(message, isOwn) };
  return (
    <View style={styles.row} testID={isOwn ? 'own-message' : 'other-message'} {...stop}>
      <View style={[styles.bubble, isOwn ? styles.ownBubble : styles.otherBubble]}>
        <Text style={isOwn ? styles.ownText : styles.otherText}>{message.content}</Text>
      </View>
      <Text style={[styles.date, isOwn ? styles.ownDate : styles.otherDate]}>{buildDate(message)}</Text>
    </View>
  );
});

/**
 * Bubble and date align themselves separately within the row, so a change of side has to be made
 * in both styles of a pair, such as ownBubble and ownDate.
 */
const styles = StyleSheet.create({
  row: { marginTop: 20 },
  // Half the list's width, which is the screen's: no subscription to the window size per bubble.
  bubble: { borderRadius: 10, padding: 10, maxWidth: '50%' },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: PRIMARY },
  otherBubble: { alignSelf: 'flex-start', marginLeft: 10, backgroundColor: GREY[100] },
  ownText: { color: WHITE },
  otherText: { color: PRIMARY },
  date: { fontSize: 12, marginTop: 5, color: BLACK },
  ownDate: { alignSelf: 'flex-end', marginRight: 30 },
  otherDate: { alignSelf: 'flex-start', marginLeft: 10 },
});
