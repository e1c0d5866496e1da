import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import type { School } from '../../models/School';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import { SchoolItemWidget } from '../widgets/SchoolItemWidget';

const SIDE = 15;
const COLUMN_GAP = 10;
const CELL_RATIO = 0.8;
const CARD_SPACE = 10;
const GRID_TOP = 10;

interface Props {
  /** Empty while loading: `empty` then shows the loading box. */
  schools: readonly School[];
  empty: ReactElement;
  onRefresh(): void;
  bottomInset: number;
}

/** Two columns of school cards, virtualized: only the rows near the screen are built. */
export function SchoolGrid({ schools, empty, onRefresh, bottomInset }: Props) {
  const { width } = useDisplaySize();
  // While the tab is hidden the list has no size, and a list measured at zero size builds
  // every row (they all fit). So it is put away while hidden and comes back where it was.
  const [shown, setShown] = useState(true);
  const scrollOffset = useRef(0);

  const cellWidth = (width - 2 * SIDE - COLUMN_GAP) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  // Rows are all one height, so the kept offset gives the row to come back to.
  const keptRow = Math.floor(Math.max(0, scrollOffset.current - GRID_TOP) / cellHeight);
  const initialScrollIndex = keptRow > 0 && schools.length > 0 ? Math.min(keptRow * 2, schools.length - 1) : undefined;

  const renderItem: ListRenderItem<School> = ({ item, index }) => (
    <View style={[styles.cell, index % 2 === 0 ? { paddingRight: COLUMN_GAP / 2 } : { paddingLeft: COLUMN_GAP / 2 }]}>
      <SchoolItemWidget school={item} width={cellWidth} height={cellHeight - 2 * CARD_SPACE} />
    </View>
  );

  return (
    <View style={styles.area} onLayout={(e) => setShown(e.nativeEvent.layout.height > 0)}>
      {shown && (
        <FlashList
          testID="schools-list"
          data={schools}
          initialScrollIndex={initialScrollIndex}
          keyExtractor={(school, index) => `${school.id}:${index}`}
          renderItem={renderItem}
          numColumns={2}
          ListEmptyComponent={empty}
          contentContainerStyle={{ paddingHorizontal: SIDE, paddingTop: GRID_TOP, paddingBottom: 10 + bottomInset }}
          // The spinner of a pull ends at once; the body shows the load itself.
          refreshing={false}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => {
            scrollOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={100}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  cell: { paddingVertical: CARD_SPACE },
});
