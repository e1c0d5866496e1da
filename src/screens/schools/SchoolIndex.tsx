import { IconButton } from '../../components/IconButton';
import { Suspense, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSchoolsData } from '../../api/Api';
import { takeStartupLoad } from '../../api/startupLoads';
import type { School } from '../../models/School';
import { LoadingOverlay } from '../../platform/loadingOverlay';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { FilterChips } from '../../components/FilterChips';
import { SearchField } from '../../components/SearchField';
import { useMounted } from '../../hooks/useMounted';
import { LazySchoolGrid } from './LazySchoolGrid';
import { ProgressBox } from './ProgressBox';
import { SchoolFilterSheet, type SchoolFilterSheetHandle } from './SchoolFilterWidget';
import { applySearchText, filterChips, mergeFilters, type SchoolFilters } from './schoolFilters';

const SIDE = 15;

export const NO_SCHOOLS = 'Oops! It appears there are no schools. Try refreshing or changing your search criteria.';

/** The School tab: search text and four filters over a grid of school cards. */
export function SchoolIndex() {
  const mounted = useMounted();
  const insets = useSafeAreaInsets();
  const [isLoading, setLoading] = useState(true);
  const [schools, setSchools] = useState<readonly School[]>([]);
  const [searchText, setSearchText] = useState('');
  // One map for the life of the tab; the filter sheet writes into it directly, and what it
  // changed shows at the next redraw of this screen.
  const filters = useRef<SchoolFilters>(new Map()).current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sheet = useRef<SchoolFilterSheetHandle>(null);
  const lastLoad = useRef(0);

  const fetchData = useCallback(async () => {
    // Only the newest load may set the list: an older answer that arrives late would show
    // schools for filters the user has since changed.
    const load = ++lastLoad.current;
    setLoading(true);
    const early = filters.size === 0 ? takeStartupLoad('schools') : undefined;
    const result = await (early ?? fetchSchoolsData(new Map(filters)));
    if (!mounted.current || load !== lastLoad.current) return;
    if (result.status) setSchools(result.data);
    else LoadingOverlay.showError(result.message);
    setLoading(false);
  }, [filters, mounted]);

  useEffect(() => {
    void fetchData();
  }, [fetchData]);

  const onSearchText = (text: string) => {
    setSearchText(text);
    if (applySearchText(filters, text)) void fetchData();
  };

  const removeFilter = (key: string) => {
    filters.delete(key);
    rebuild();
    void fetchData();
  };

  const initFilters = async () => {
    const result = await sheet.current?.open(filters);
    if (result === undefined || !mounted.current) return;
    mergeFilters(filters, result);
    rebuild();
    void fetchData();
  };

  const buildSearchWidget = () => (
    <View>
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={onSearchText}
          placeholder="Search for schools ..."
          onSearch={() => void fetchData()}
          style={styles.field}
          testID="school-search-field"
        />
        <IconButton
          icon="filter-alt"
          label="Filters"
          onPress={() => void initFilters()}
          size={28}
          color={WHITE}
          hitSlop={6}
          style={styles.funnel}
        />
      </View>
      <Pressable
        onPress={() => void fetchData()}
        accessibilityRole="button"
        accessibilityLabel="Search"
        testID="school-search-button"
        style={({ pressed }) => [styles.searchButton, pressed && styles.pressed]}
      >
        <Text style={styles.searchButtonText}>Search</Text>
      </Pressable>
    </View>
  );

  const buildFilters = () => {
    const chips = filterChips(filters);
    return chips.length === 0 ? null : (
      <View style={styles.chips}>
        <FilterChips chips={chips} onRemove={removeFilter} />
      </View>
    );
  };

  const buildSchoolList = () =>
    isLoading ? (
      <ProgressBox testID="schools-loading" />
    ) : (
      <ProgressBox testID="schools-empty">
        <Text style={styles.emptyText}>{NO_SCHOOLS}</Text>
        <IconButton
          icon="refresh"
          label="Refresh"
          onPress={() => void fetchData()}
          size={28}
          color={PRIMARY}
          style={styles.refresh}
        />
      </ProgressBox>
    );

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: insets.top + 10 }]}>
        <Text style={styles.title} accessibilityRole="header">
          Find School.
        </Text>
        {buildSearchWidget()}
        {buildFilters()}
      </View>
      {/* The grid and its list library load apart from the entry script; the first request does not wait for them. */}
      <Suspense fallback={<ProgressBox testID="schools-loading" />}>
        <LazySchoolGrid
          schools={isLoading ? [] : schools}
          empty={buildSchoolList()}
          onRefresh={() => void fetchData()}
          bottomInset={insets.bottom}
        />
      </Suspense>
      <SchoolFilterSheet ref={sheet} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  bar: { backgroundColor: PRIMARY, paddingHorizontal: SIDE, paddingBottom: 10 },
  title: { color: WHITE, fontSize: 20, fontWeight: '500', marginBottom: 10 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 5 },
  funnel: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  searchButton: {
    marginTop: 10,
    alignSelf: 'flex-start',
    backgroundColor: PRIMARY,
    borderColor: WHITE,
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.8 },
  searchButtonText: { color: WHITE, fontSize: 15, fontWeight: '500' },
  chips: { marginTop: 10 },
  emptyText: { fontSize: 16, color: BLACK, textAlign: 'center', marginHorizontal: 10 },
  refresh: { marginTop: 10, padding: 6 },
});
