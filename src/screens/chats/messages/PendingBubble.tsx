/*
 * Draws one outbox entry as a bubble with a status line under it. The entry's state picks the
 * icon, the words and the wrapper: a "refused" entry becomes a button that hands itself to onEdit,
 * and an entry in another state is a plain view with no press handler.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Tappable } from '../../../components/Tappable';
import type { OutboxEntry } from '../../../store/outbox';
import { PRIMARY, WHITE } from '../../../utilities/colors';

const WAITING = 'Waiting for network';
const REFUSED = 'Not sent: tap to edit';

/** A message of the outbox, on the own side in a lighter own colour; a refused one can be taken back. */
export const PendingBubble = memo(function PendingBubble({
  entry,
  onEdit,
}: {
  entry: OutboxEntry;
  onEdit: (entry: OutboxEntry) => void;
}) {
  const refused = entry.state === 'refused';
  // Built once and placed in either wrapper, so the two looks differ only in icon and status
  // words.
  const body = (
    <>
      <View style={styles.bubble}>
        <Text style={styles.text}>{entry.content}</Text>
      </View>
      <View style={styles.status}>
        <Icon name={refused ? 'error' : 'schedule'} size={14} color={PRIMARY} />
        <Text style={styles.statusText}>{refused ? REFUSED : WAITING}</Text>
      </View>
    </>
  );
  if (!refused) {
    return (
      <View style={styles.row} testID="pending-message">
        {body}
      </View>
    );
  }
  // onEdit gets the whole entry, so a parent can share one stable function between bubbles; a new
  // function on each render would defeat the memo.
  return (
    <Tappable role="button" onPress={() => onEdit(entry)} style={styles.row} testID="refused-message">
      {body}
    </Tappable>
  );
});

const styles = StyleSheet.create({
  row: { marginTop: 20 },
  bubble: {
    alignSelf: 'flex-end',
    borderRadius: 10,
    padding: 10,
    maxWidth: '50%',
    backgroundColor: PRIMARY,
    opacity: 0.55,
  },
  text: { color: WHITE },
  status: { alignSelf: 'flex-end', flexDirection: 'row', alignItems: 'center', marginTop: 5, marginRight: 30 },
  statusText: { fontSize: 12, marginLeft: 4, color: PRIMARY },
});
