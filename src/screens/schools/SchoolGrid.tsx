import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SchoolItemWidget } from '../../components/SchoolItemWidget';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import type { School } from '../../models/School';
import { WHITE } from '../../utilities/colors';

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
  // On Android a hidden tab has no size, and a list measured at zero size builds every row (they all
  // fit). So there it is put away while hidden and comes back where it was. On the web a hidden tab
  // keeps its size, so the list is built before the tab first shows.
  const [shown, setShown] = useState(true);
  const scrollOffset = useRef(0);

  const cellWidth = (width - 2 * SIDE - COLUMN_GAP) / 2;
  const cellHeight = cellWidth / CELL_RATIO;
  // Rows are all one height, so the kept offset gives the row to come back to.
  const keptRow = Math.floor(Math.max(0, scrollOffset.current - GRID_TOP) / cellHeight);
  const initialScrollIndex = keptRow > 0 && schools.length > 0 ? Math.min(keptRow * 2, schools.length - 1) : undefined;

  const renderItem: ListRenderItem<School> = useCallback(
    ({ item, index }) => (
      <View style={index % 2 === 0 ? styles.left : styles.right}>
        <SchoolItemWidget school={item} width={cellWidth} height={cellHeight - 2 * CARD_SPACE} />
      </View>
    ),
    [cellWidth, cellHeight],
  );

  return (
    <View style={styles.area} onLayout={(e) => setShown(e.nativeEvent.layout.height > 0)}>
      {shown && (
        <FlashList
          testID="schools-list"
          style={styles.list}
          data={schools}
          initialScrollIndex={initialScrollIndex}
          keyExtractor={keyOf}
          renderItem={renderItem}
          numColumns={2}
          ListEmptyComponent={empty}
          contentContainerStyle={{ paddingHorizontal: SIDE, paddingTop: GRID_TOP, paddingBottom: 10 + bottomInset }}
          // The spinner of a pull ends at once; the body shows the load itself.
          refreshing={false}
          onRefresh={onRefresh}
          keyboardShouldPersistTaps="handled"
          onScroll={(e) => {
            // A browser hands over the end of a scroll 100 ms late; when the tab was hidden meanwhile, the list reads
            // as scrolled to 0, which is not where the user left it.
            const { contentOffset, layoutMeasurement } = e.nativeEvent;
            if (layoutMeasurement.height > 0) scrollOffset.current = contentOffset.y;
          }}
          scrollEventThrottle={100}
        />
      )}
    </View>
  );
}

const keyOf = (school: School, index: number) => `${school.id}:${index}`;

const styles = StyleSheet.create({
  area: { flex: 1 },
  // An opaque scroller can be moved by the browser's compositor without painting it again.
  list: { backgroundColor: WHITE },
  left: { paddingVertical: CARD_SPACE, paddingRight: COLUMN_GAP / 2 },
  right: { paddingVertical: CARD_SPACE, paddingLeft: COLUMN_GAP / 2 },
});
