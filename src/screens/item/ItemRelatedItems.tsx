/*
 * Loads the items related to one item and lays them out as a horizontal list of fixed-size cards.
 * ItemSection runs the load and draws the spinner, the failure view with Retry and the empty box,
 * so the list is built only when a load has finished with at least one item.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { fetchRelatedItems, sectionList } from '../../api/itemSections';
import { ServiceItemCompactWidget } from '../../components/ServiceItemCompactWidget';
import type { ServiceItem } from '../../models/ServiceItem';
import { ItemSection } from './ItemSection';

const NO_RELATED = 'There are no related at the moment.';

/** Items similar to this one, as a sideways strip of small cards. */
export function ItemRelatedItems({ item }: { item: ServiceItem }) {
  // The index in the key keeps keys distinct when an id repeats: item 12 at places 0 and 3 gives
  // "12:0" and "12:3".
  return (
    <ItemSection
      load={() => sectionList(fetchRelatedItems(item.id), 'items')}
      emptyText={NO_RELATED}
      testID="item-related"
    >
      {(relatedItems) => (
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
      )}
    </ItemSection>
  );
}

const styles = StyleSheet.create({
  strip: { height: 150, flexGrow: 0 },
  cell: { width: 150, height: 150, marginHorizontal: 5 },
});
