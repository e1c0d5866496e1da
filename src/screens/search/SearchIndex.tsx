/*
 * Runs a free-text search on the backend and shows the matches as a grid under a search bar.
 * Typing changes only `searchText`; the search field's action or the Refresh button calls
 * `initSearch`, which stores the text in `query` and reloads. Failures are silent, so the notice
 * for an empty result also stands while the first load runs and after it fails.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSearchResults } from '../../api/Api';
import type { ScreenProps } from '../../app/navigation';
import { DismissKeyboard } from '../../components/DismissKeyboard';
import { IconButton } from '../../components/IconButton';
import { RaisedButton } from '../../components/RaisedButton';
import { SearchField } from '../../components/SearchField';
import { ServiceItemGrid } from '../../components/ServiceItemGrid';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { useLoad } from '../../hooks/useLoad';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';

/** Free-text search: the backend matches, the screen shows the last answer that read well. */
export function SearchIndex({ navigation, route }: ScreenProps<'SearchIndex'>) {
  const insets = useSafeAreaInsets();
  const { height: screenHeight } = useDisplaySize();
  // Starts with the same text as `query`, so the field shows what the opening search asked for.
  const [searchText, setSearchText] = useState(route.params?.initialSearchText ?? '');
  // The text of the newest search; the load reads it when it starts.
  const query = useRef(route.params?.initialSearchText ?? '');

  // The screen draws its own bar, so the navigator's header is turned off before the first paint;
  // the bar then adds the top inset itself.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // Opening searches once, with the handed-over text. Only the newest search may set the
  // results, and one that fails or does not read leaves the last good ones.
  const { value, reload } = useLoad(() => fetchSearchResults(query.current), { errors: 'silent' });
  const results: readonly ServiceItem[] = value?.services ?? [];
  const initSearch = (text: string) => {
    // The ref must be written before `reload`. A ref changes at once, while a state update would
    // be visible only after the next render, and the load could still send the previous text.
    query.current = text;
    reload();
  };

  // The grid gets a fixed height of the display less 200: a height of 800 leaves 600, and one of
  // 150 is held at 0 instead of going negative. Refresh searches for what the field holds now,
  // which may differ from the last text searched.
  return (
    <DismissKeyboard style={styles.page}>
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
          <Text style={styles.title} accessibilityRole="header">
            Search.
          </Text>
        </View>
        <View style={styles.searchBand}>
          <SearchField
            value={searchText}
            onChangeText={setSearchText}
            placeholder="Search for anything ..."
            onSearch={() => initSearch(searchText)}
          />
        </View>
      </View>
      {results.length > 0 ? (
        <View style={{ height: Math.max(0, screenHeight - 200) }} testID="search-results">
          <ServiceItemGrid testID="search-grid" items={results} padTop={8} padBottom={8} />
        </View>
      ) : (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>Ouch, we could not find anything.</Text>
          <RaisedButton label="Refresh" onPress={() => initSearch(searchText)} style={styles.centred} />
        </View>
      )}
    </DismissKeyboard>
  );
}

const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  page: { flex: 1, backgroundColor: WHITE },
  bar: { backgroundColor: PRIMARY },
  titleRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { padding: 8, marginRight: 8 },
  title: { color: WHITE, fontSize: 20, fontWeight: '500' },
  searchBand: { paddingHorizontal: 16, paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 20 },
  emptyText: { textAlign: 'center', color: BLACK },
});
