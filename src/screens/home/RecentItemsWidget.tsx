import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { fetchRecentPosts } from '../../api/Api';
import { takeSavedCopy, takeStartupLoad } from '../../api/startupLoads';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import { ServiceItemWidget } from '../../components/ServiceItemWidget';
import { useGridRows } from '../../components/gridRows';
import { useLoad } from '../../hooks/useLoad';
import { RaisedButton } from '../../components/RaisedButton';
import { SavedAtLine } from '../../components/SavedAtLine';

const SIDE = 20;
const GAP = 8;
const TILE_RATIO = 0.7;

const COLUMNS = 2;

/** Tiles at most half the screen wide, which with the side insets is two columns on any phone. */
export function gridTileSize(screenWidth: number): { width: number; height: number } {
  const width = (screenWidth - 2 * SIDE - (COLUMNS - 1) * GAP) / COLUMNS;
  return { width, height: width / TILE_RATIO };
}

interface Props {
  /** What scrolls below the posts (the rest of the Home tab), so the whole tab is one virtualized list. */
  footer?: ReactElement;
  /** Keeps the content scrollable when it is shorter than the list. */
  minContentHeight?: number;
  onLayout?: (height: number) => void;
}

/**
 * The recent posts of service providers as a two-column grid. The grid is the Home tab's list
 * itself, with the section's title above and the rest of the tab below, so only the cards on
 * screen are built.
 */
export function RecentItemsWidget({ footer, minContentHeight, onLayout }: Props) {
  const { width: screenWidth, height: screenHeight } = useDisplaySize();
  const fetchRecentItems = () => takeStartupLoad('recentPosts') ?? fetchRecentPosts();
  const {
    loading: isLoading,
    outcome,
    value,
    savedAt,
    reload,
  } = useLoad(fetchRecentItems, { errors: 'silent', saved: () => takeSavedCopy('recentPosts') });
  const services: readonly ServiceItem[] = value?.services ?? [];
  // A saved copy stays on screen while a load is out, and after it failed.
  const showsCopy = savedAt !== undefined;

  const tile = gridTileSize(screenWidth);
  const renderItem: ListRenderItem<ServiceItem> = useCallback(
    ({ item }) => (
      <View style={{ width: tile.width, height: tile.height }}>
        <ServiceItemWidget item={item} height={tile.height - 2} />
      </View>
    ),
    [tile.width, tile.height],
  );
  // Each row is a tile and the gap below it.
  const { getItemLayout, onHeaderLayout } = useGridRows(tile.height + GAP);

  const shown = isLoading && !showsCopy ? [] : services;
  const failed = !isLoading && (services.length === 0 || (showsCopy && outcome === 'failed'));
  const header = (
    <View style={[styles.section, shown.length === 0 && styles.sectionEnd]} onLayout={onHeaderLayout}>
      <Text style={styles.title}>Recent Posts</Text>
      <Text style={styles.subtitle}>Browse latest ads and items posted by service providers.</Text>
      <SavedAtLine savedAt={savedAt} updating={isLoading} style={styles.savedAt} testID="recent-posts-saved-at" />
      {isLoading && shown.length === 0 ? (
        <View style={[styles.loading, { height: screenHeight * 0.8 }]} testID="recent-posts-loading">
          <ActivityIndicator color={PRIMARY} />
        </View>
      ) : (
        failed && buildNoItems(reload)
      )}
    </View>
  );

  return (
    <FlatList
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListFooterComponent={
        <View>
          {shown.length > 0 && <View style={styles.gridEnd} />}
          {footer}
        </View>
      }
      contentContainerStyle={minContentHeight !== undefined && { minHeight: minContentHeight }}
      onLayout={(event) => onLayout?.(event.nativeEvent.layout.height)}
      getItemLayout={getItemLayout}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      removeClippedSubviews
      style={styles.list}
      testID="home-content"
    />
  );
}

function buildNoItems(retry: () => void) {
  return (
    <View style={styles.noItems}>
      <Text style={styles.noItemsText}>Oops, we could not find anything. Please try refreshing</Text>
      <RaisedButton label="Retry" onPress={retry} style={styles.centred} />
    </View>
  );
}

const keyOf = (item: ServiceItem, index: number) => `${item.id}:${index}`;
const RowGap = () => <View style={styles.rowGap} />;

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  // An opaque scroller can be moved by the browser's compositor without painting it again.
  list: { backgroundColor: WHITE },
  section: { paddingHorizontal: SIDE, paddingTop: 10 },
  sectionEnd: { paddingBottom: 10 },
  title: { fontSize: 18, color: BLACK },
  subtitle: { marginTop: 1, color: BLACK },
  savedAt: { marginTop: 4 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  noItems: { justifyContent: 'center', paddingTop: 10, gap: 10 },
  noItemsText: { textAlign: 'center', color: BLACK },
  row: { paddingHorizontal: SIDE, gap: GAP },
  rowGap: { height: GAP },
  gridEnd: { height: 10 },
});
