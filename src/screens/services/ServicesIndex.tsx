import { IconButton } from '../../components/IconButton';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchProvidersData as fetchProviders } from '../../api/Api';
import type { Filters } from '../../api/encoding';
import type { ServiceItem } from '../../models/ServiceItem';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import type { ScreenProps } from '../../app/navigation';
import { FilterChips } from '../../components/FilterChips';
import { useGridRows } from '../../components/gridRows';
import { SearchField } from '../../components/SearchField';
import { ServiceItemWidget } from '../../components/ServiceItemWidget';
import { useMounted } from '../../hooks/useMounted';
import { filterChips, mergeFilters, withoutKey, withSearchText } from './filterRules';
import { ServiceFilterWidget } from './ServiceFilterWidget';

const SIDE = 20;
const TILE_GAP = 8;
const TILE_RATIO = 0.7;
const CONTENT_TOP = 10;

export const NO_PROVIDERS = 'It appears there are no service providers in this category';

/** The items of one category, narrowed by a search text and a location. */
export function ServicesIndex({ route, navigation }: ScreenProps<'ServicesIndex'>) {
  const { category } = route.params;
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width, height } = useDisplaySize();
  const [isLoading, setLoading] = useState(true);
  const [providers, setProviders] = useState<readonly ServiceItem[]>([]);
  const [filters, setFiltersState] = useState<Filters>(() => new Map());
  const [searchText, setSearchText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // A load reads the filters as they are when it starts, not as of the last render.
  const filtersRef = useRef<Filters>(filters);

  const setFilters = (next: Filters) => {
    filtersRef.current = next;
    setFiltersState(next);
  };

  useLayoutEffect(() => {
    navigation.setOptions({ title: category.name });
  }, [navigation, category.name]);

  const fetchProvidersData = useCallback(async () => {
    setLoading(true);
    const result = await fetchProviders(category.id ?? 0, filtersRef.current);
    if (!mounted.current) return;
    if (result.status) setProviders(result.providers);
    else LoadingOverlay.showError(result.message);
    setLoading(false);
  }, [category.id, mounted]);

  useEffect(() => {
    void fetchProvidersData();
  }, [fetchProvidersData]);

  const onSearchText = (text: string) => {
    setSearchText(text);
    const change = withSearchText(filtersRef.current, text);
    setFilters(change.filters);
    if (change.reload) void fetchProvidersData();
  };

  const removeFilter = (key: string) => {
    setFilters(withoutKey(filtersRef.current, key));
    void fetchProvidersData();
  };

  const initFilters = () => setSheetOpen(true);
  const onApplyFilters = (returned: Filters) => {
    setSheetOpen(false);
    setFilters(mergeFilters(filtersRef.current, returned));
    void fetchProvidersData();
  };

  // Tiles at most half the screen wide, two to a row, 8 apart.
  const tileWidth = Math.min(width / 2, (width - 2 * SIDE - TILE_GAP) / 2);
  const tileHeight = tileWidth / TILE_RATIO;

  const tileStyle = useMemo(() => ({ width: tileWidth, height: tileHeight }), [tileWidth, tileHeight]);
  const renderItem: ListRenderItem<ServiceItem> = useCallback(
    ({ item }) => (
      <View style={tileStyle}>
        <ServiceItemWidget item={item} />
      </View>
    ),
    [tileStyle],
  );
  const { getItemLayout, onHeaderLayout } = useGridRows(tileHeight + TILE_GAP, CONTENT_TOP);

  const header = (
    <View style={styles.search} onLayout={onHeaderLayout}>
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={onSearchText}
          placeholder="Search for service"
          onSearch={() => void fetchProvidersData()}
          style={styles.field}
        />
        <IconButton
          icon="filter-alt"
          label="Filters"
          onPress={initFilters}
          size={26}
          color={PRIMARY}
          hitSlop={6}
          style={styles.funnel}
        />
      </View>
      <View style={styles.chipsGap} />
      <FilterChips chips={filterChips(filters)} onRemove={removeFilter} />
    </View>
  );

  const empty = isLoading ? (
    <View style={[styles.progress, { height: Math.max(200, height * 0.65) }]} testID="providers-loading">
      <ActivityIndicator size="large" color={PRIMARY} />
    </View>
  ) : (
    <View style={styles.emptyCard}>
      <Text style={styles.emptyText}>{NO_PROVIDERS}</Text>
    </View>
  );

  return (
    <View style={styles.screen}>
      {/* One virtualized list: the search row scrolls away with the grid, and only the rows near the screen exist. */}
      <FlatList
        testID="providers-list"
        style={styles.list}
        data={isLoading ? [] : providers}
        keyExtractor={keyOf}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        numColumns={2}
        columnWrapperStyle={styles.row}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.content, { paddingBottom: 10 + insets.bottom }]}
        initialNumToRender={4}
        maxToRenderPerBatch={4}
        windowSize={5}
        keyboardShouldPersistTaps="handled"
      />
      <ServiceFilterWidget visible={sheetOpen} onApply={onApplyFilters} onDismiss={() => setSheetOpen(false)} />
    </View>
  );
}

const keyOf = (item: ServiceItem, index: number) => `${item.id}:${index}`;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  // An opaque scroller can be moved by the browser's compositor without painting it again.
  list: { backgroundColor: WHITE },
  content: { paddingHorizontal: SIDE, paddingTop: CONTENT_TOP },
  search: { paddingVertical: 5 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 6, marginRight: 10 },
  funnel: { flex: 1, alignItems: 'center', justifyContent: 'center', marginRight: 10, minHeight: 44 },
  chipsGap: { height: 10 },
  row: { gap: TILE_GAP, marginBottom: TILE_GAP },
  progress: { alignItems: 'center', justifyContent: 'center' },
  emptyCard: {
    backgroundColor: WHITE,
    borderRadius: 12,
    marginHorizontal: 4,
    marginVertical: 4,
    elevation: 1,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  emptyText: { fontSize: 18, color: BLACK, marginVertical: 20, marginHorizontal: 16 },
});
