import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { License } from '../../models/License';
import { BLACK, WHITE } from '../../utilities/colors';

/** One heading per notice (its package names, one per line) over the notice's text. */
export function LicensesWidget({ licenses }: { licenses: readonly License[] }) {
  return (
    <FlatList
      data={licenses}
      keyExtractor={(license) => license.packageNames}
      style={styles.list}
      // Long notices scroll: the keyboard reaches the list to scroll it.
      focusable
      contentContainerStyle={styles.content}
      initialNumToRender={4}
      windowSize={5}
      renderItem={({ item }) => (
        <View>
          <Text style={styles.heading} accessibilityRole="header">
            {item.packageNames}
          </Text>
          <Text style={styles.text}>{item.licenseText}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: WHITE },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 24, fontWeight: 'bold', marginVertical: 24, color: BLACK },
  text: { fontSize: 18, color: BLACK },
});
