import { IconButton } from '../../components/IconButton';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSearchResults } from '../../api/Api';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import { RaisedButton } from '../../components/RaisedButton';
import { gridTileSize } from '../home/RecentItemsWidget';
import type { ScreenProps } from '../../app/navigation';
import { SearchField } from '../../components/SearchField';
import { ServiceItemWidget } from '../../components/ServiceItemWidget';
import { useMounted } from '../../hooks/useMounted';

/** Free-text search: the backend matches, the screen shows the last answer that read well. */
export function SearchIndex({ navigation, route }: ScreenProps<'SearchIndex'>) {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const { width: screenWidth, height: screenHeight } = useDisplaySize();
  const [searchText, setSearchText] = useState(route.params?.initialSearchText ?? '');
  const [results, setResults] = useState<readonly ServiceItem[]>([]);

  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Searches are not cancelled: each answer that reads well replaces the results when it arrives.
  const initSearch = useCallback(
    async (text: string) => {
      const found = await fetchSearchResults(text);
      if (mounted.current && found !== undefined) setResults(found);
    },
    [mounted],
  );

  useEffect(() => {
    void initSearch(route.params?.initialSearchText ?? '');
    // Opening searches once, with the handed-over text.
  }, [initSearch, route.params?.initialSearchText]);

  const tile = gridTileSize(screenWidth);
  const renderItem: ListRenderItem<ServiceItem> = useCallback(
    ({ item }) => (
      <View style={{ width: tile.width, height: tile.height }}>
        <ServiceItemWidget item={item} height={tile.height - 2} />
      </View>
    ),
    [tile.width, tile.height],
  );

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false} focusable={false}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <View style={styles.titleRow}>
          <IconButton
            icon="arrow-back"
            label="Go back"
            onPress={() => navigation.goBack()}
            size={24}
            color={WHITE}
            style={styles.back}
          />
          <Text style={styles.title}>Search.</Text>
        </View>
        <View style={styles.searchBand}>
          <SearchField
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search for anything ..."
            onSearch={() => void initSearch(searchText)}
          />
        </View>
      </View>
      {results.length > 0 ? (
        <View style={{ height: Math.max(0, screenHeight - 200) }} testID="search-results">
          <FlatList
            data={results}
            renderItem={renderItem}
            keyExtractor={keyOf}
            numColumns={2}
            columnWrapperStyle={styles.row}
            ItemSeparatorComponent={RowGap}
            contentContainerStyle={styles.grid}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={6}
            maxToRenderPerBatch={6}
            windowSize={5}
            removeClippedSubviews
          />
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Ouch, we could not find anything.</Text>
          <RaisedButton label="Refresh" onPress={() => void initSearch(searchText)} style={styles.centred} />
        </View>
      )}
    </Pressable>
  );
}

const keyOf = (item: ServiceItem, index: number) => `${item.id}:${index}`;
const RowGap = () => <View style={styles.rowGap} />;

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  page: { flex: 1, backgroundColor: WHITE, cursor: 'auto' },
  bar: { backgroundColor: PRIMARY },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  title: { color: WHITE, fontSize: 20, fontWeight: '500' },
  searchBand: { paddingHorizontal: 16, paddingBottom: 12 },
  grid: { paddingVertical: 8 },
  row: { paddingHorizontal: 20, gap: 8 },
  rowGap: { height: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 20 },
  emptyText: { textAlign: 'center', color: BLACK },
});
