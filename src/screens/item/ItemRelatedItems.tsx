import { FlatList, StyleSheet, View } from 'react-native';
import { fetchRelatedItems } from '../../api/itemSections';
import { ServiceItemCompactWidget } from '../../components/ServiceItemCompactWidget';
import { useLoad } from '../../hooks/useLoad';
import type { ServiceItem } from '../../models/ServiceItem';
import { SectionEmpty, SectionFailed, SectionSpinner } from './SectionStates';

const NO_RELATED = 'There are no related at the moment.';

/** Items similar to this one, as a sideways strip of small cards. */
export function ItemRelatedItems({ item }: { item: ServiceItem }) {
  const { outcome, value, reload: retry } = useLoad(() => fetchRelatedItems(item.id), { errors: 'section' });
  const relatedItems: readonly ServiceItem[] = value ?? [];

  return (
    <View style={styles.section} testID="item-related">
      {outcome === 'pending' && <SectionSpinner />}
      {outcome === 'failed' && <SectionFailed onRetry={retry} />}
      {outcome === 'done' &&
        (relatedItems.length === 0 ? (
          <SectionEmpty text={NO_RELATED} />
        ) : (
          <FlatList
            horizontal
            data={relatedItems}
            keyExtractor={(related, index) => `${related.id}:${index}`}
            renderItem={({ item: related }) => (
              <View style={styles.cell}>
                <ServiceItemCompactWidget item={related} />
              </View>
            )}
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            initialNumToRender={4}
            windowSize={5}
          />
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { minHeight: 100, paddingVertical: 10 },
  strip: { height: 150, flexGrow: 0 },
  cell: { width: 150, height: 150, marginHorizontal: 5 },
});
