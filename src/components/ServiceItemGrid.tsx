import { memo, useCallback, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type LayoutChangeEvent, type ListRenderItem } from 'react-native';
import { useDisplaySize } from '../hooks/useDisplaySize';
import type { ServiceItem } from '../models/ServiceItem';
import { WHITE } from '../utilities/colors';
import { ServiceItemWidget } from './ServiceItemWidget';

const SIDE = 20;
const GAP = 8;
const TILE_RATIO = 0.7;
const COLUMNS = 2;

/** Tiles at most half the screen wide, which with the side insets is two columns on any phone. */
function gridTileSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
  return { width, height: width / TILE_RATIO };
}

interface Props {
  items: readonly ServiceItem[];
  testID: string;
  /** Scrolls above the rows, inside the side insets. */
  header?: ReactElement;
  /** Shown in place of the rows when there are none, inside the side insets. */
  empty?: ReactElement;
  /** Scrolls below the rows, the full width. */
  footer?: ReactElement;
  padTop?: number;
  padBottom?: number;
  /** Keeps the content scrollable when it is shorter than the list. */
  minContentHeight?: number;
  onLayout?: (height: number) => void;
}

/**
 * The two-column grid of item cards that every long list of items shows. It is the screen's
 * one virtualized list, so only the rows near the screen are built; the list engine lives
 * here alone.
 */
export function ServiceItemGrid({
  items,
  testID,
  header,
  empty,
  footer,
  padTop = 0,
  padBottom = 0,
  minContentHeight,
  onLayout,
}: Props) {
  const { width } = useDisplaySize();
  const tile = gridTileSize(width);
  const renderItem: ListRenderItem<ServiceItem> = useCallback(
    ({ item }) => <Tile item={item} width={tile.width} height={tile.height} />,
    [tile.width, tile.height],
  );

  // All rows have one height, so the list neither measures each row as it mounts nor guesses
  // where the rows further down are; they start below the measured header.
  const rowLength = tile.height + GAP;
  const [headerLength, setHeaderLength] = useState(0);
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => setHeaderLength(event.nativeEvent.layout.height),
    [],
  );
  const getItemLayout = useCallback(
    (_data: unknown, index: number) => ({
      length: rowLength,
      offset: padTop + headerLength + index * rowLength,
      index,
    }),
    [rowLength, padTop, headerLength],
  );

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={items}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={
        header && (
          <View style={styles.inset} onLayout={onHeaderLayout}>
            {header}
          </View>
        )
      }
      ListEmptyComponent={empty && <View style={styles.inset}>{empty}</View>}
      ListFooterComponent={footer}
      contentContainerStyle={{ paddingTop: padTop, paddingBottom: padBottom, minHeight: minContentHeight }}
      onLayout={onLayout && ((event) => onLayout(event.nativeEvent.layout.height))}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
    />
  );
}

const Tile = memo(function Tile({ item, width, height }: { item: ServiceItem; width: number; height: number }) {
  return (
    <View style={{ width, height }}>
      <ServiceItemWidget item={item} height={height - 2} />
    </View>
  );
});

const keyOf = (item: ServiceItem, index: number) => `${item.id}:${index}`;
const RowGap = () => <View style={styles.rowGap} />;

const styles = StyleSheet.create({
  // An opaque scroller can be moved by the browser's compositor without painting it again.
  list: { backgroundColor: WHITE },
  inset: { paddingHorizontal: SIDE },
  row: { paddingHorizontal: SIDE, gap: GAP },
  rowGap: { height: GAP },
});
