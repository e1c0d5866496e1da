import { memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Message } from '../../../models/Message';
import { BLACK, GREY, PRIMARY, WHITE } from '../../../utilities/colors';

/** "2024-03-07 09:05:03.000Z": the time as it was read, in its own zone. */
function buildDate(message: Message): string {
  return message.createdAt.toIsoString().replace('T', ' ');
}

export const MessageBubble = memo(function MessageBubble({ message, isOwn }: { message: Message; isOwn: boolean }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.row} testID={isOwn ? 'own-message' : 'other-message'}>
      <View style={[styles.bubble, { maxWidth: width / 2 }, isOwn ? styles.ownBubble : styles.otherBubble]}>
        <Text style={isOwn ? styles.ownText : styles.otherText}>{message.content}</Text>
      </View>
      <Text style={[styles.date, isOwn ? styles.ownDate : styles.otherDate]}>{buildDate(message)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 20 },
  bubble: { borderRadius: 10, padding: 10 },
  ownBubble: { alignSelf: 'flex-end', backgroundColor: PRIMARY },
  otherBubble: { alignSelf: 'flex-start', marginLeft: 10, backgroundColor: GREY[100] },
  ownText: { color: WHITE },
  otherText: { color: PRIMARY },
  date: { fontSize: 12, marginTop: 5, color: BLACK },
  ownDate: { alignSelf: 'flex-end', marginRight: 30 },
  otherDate: { alignSelf: 'flex-start', marginLeft: 10 },
});
