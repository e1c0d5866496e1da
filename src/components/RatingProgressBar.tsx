import { StyleSheet, Text, View } from 'react-native';
import { ACCENT, GREY } from '../utilities/colors';

/** One row of a rating distribution: the star level, then a bar filled by the fraction. */
export function RatingProgressBar({ fraction, value }: { fraction: number; value: number }) {
  const share = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  return (
    <View
      style={styles.row}
      // One stop for a reader, named as the bar reads.
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${value} stars: ${Math.round(share * 100)} %`}
    >
      <Text style={styles.value}>{value}</Text>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${share * 100}%` }]} testID="rating-fill" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { fontWeight: 'bold', fontSize: 12, marginRight: 10 },
  track: {
    flex: 1,
    height: 10,
    borderRadius: 2,
    backgroundColor: GREY[300],
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 2, backgroundColor: ACCENT },
});
