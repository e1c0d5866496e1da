import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { GREY, PRIMARY, WHITE } from '../utilities/colors';
import { Icon } from './Icon';

interface Chip {
  /**
   * Serves both as the React key and as the argument of `onRemove`, so it must be unique within
   * the array: two chips sharing a key could not be told apart on removal.
   */
  key: string;
  label: string;
}

/** The active filters as a scrolling strip of removable chips; nothing (no height) when empty. */
export function FilterChips({ chips, onRemove }: { chips: readonly Chip[]; onRemove(key: string): void }) {
  if (chips.length === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {chips.map((chip, index) => (
        <View key={chip.key} style={[styles.chip, index > 0 && styles.gap]}>
          <Text style={styles.label} numberOfLines={1}>
            {chip.label}
          </Text>
          <Pressable
            onPress={() => onRemove(chip.key)}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${chip.label}`}
            hitSlop={{ left: 4, right: 4 }}
            style={styles.remove}
          >
            <Icon name="close" size={18} color={PRIMARY} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As high as the × target: a scroll view cuts off the slop and touches outside it.
  strip: { flexGrow: 0 },
  content: { alignItems: 'center', paddingVertical: 7 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    // Grows with large text.
    minHeight: 34,
    paddingLeft: 12,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: GREY[400],
    backgroundColor: WHITE,
  },
  gap: { marginLeft: 10 },
  label: { color: PRIMARY, fontSize: 14 },
  // 40 × 48 over the chip's 34 (the margins keep the chip's height), 48 wide with the slop.
  remove: { width: 40, height: 48, marginVertical: -7, alignItems: 'center', justifyContent: 'center' },
});
