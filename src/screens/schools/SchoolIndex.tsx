/*
 * Shows the searchable, filterable list of schools and decides which of its states is on screen:
 * saved copy, loading, cards or empty text. Search text, chips and the filter sheet all feed one
 * set of filters, which each load reads at the moment it starts. `fetchData` is the common way to
 * load for the buttons, the pull and the filter actions; it draws the current filters first, then
 * reloads. The result passes through `useLoad` to the grid, along with the time of the saved copy
 * while that is what is shown.
 */
import { Suspense, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchSchoolsData, saveSchoolsAnswer } from '../../api/Api';
import type { Filters } from '../../api/encoding';
import { takeSavedCopy, takeStartupLoad } from '../../api/startupLoads';
import { FilterChips } from '../../components/FilterChips';
import { filterActions } from '../../components/filterRules';
import { IconButton } from '../../components/IconButton';
import { SavedAtLine } from '../../components/SavedAtLine';
import { SearchField } from '../../components/SearchField';
import { Tappable } from '../../components/Tappable';
import { useFilters } from '../../hooks/useFilters';
import { useLoad } from '../../hooks/useLoad';
import type { School } from '../../models/School';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { LazySchoolGrid } from './LazySchoolGrid';
import { ProgressBox } from './ProgressBox';
import { filterChips } from './schoolFilters';
import { SchoolFilterSheet } from './SchoolFilterWidget';

const SIDE = 15;

export const NO_SCHOOLS = 'Oops! It appears there are no schools. Try refreshing or changing your search criteria.';

/** The School tab: search text and four filters over a grid of school cards. */
export function SchoolIndex() {
  const insets = useSafeAreaInsets();
  // What the field displays, kept apart from the filters: these hold the keywords that are sent.
  const [searchText, setSearchText] = useState('');
  // `filters` is what the chips are drawn from, while `current.current` is what a load reads.
  // Choices in the open sheet go through `writeFilters`, so they can be ahead of the chips until
  // `setFilters` runs.
  const { filters, current, set: setFilters, write: writeFilters } = useFilters();
  // The filters the open sheet started from; undefined while it is closed.
  const [sheet, setSheet] = useState<Filters | undefined>();

  // The launch's own load serves the first, unfiltered list. Only the newest load may set
  // the list: an older answer that arrives late would show schools for filters since changed.
  // For the same reason only the list shown is saved.
  const {
    loading: isLoading,
    outcome,
    value,
    savedAt,
    reload,
  } = useLoad(
    () => (current.current.size === 0 ? takeStartupLoad('schools') : undefined) ?? fetchSchoolsData(current.current),
    { errors: 'toast', saved: () => takeSavedCopy('schools'), onValue: saveSchoolsAnswer },
  );
  // Empty until there is a saved copy or an answer. A failed load leaves the previous value, so
  // its cards return.
  const schools: readonly School[] = value?.data ?? [];
  // The saved list stays while a load is out and after it failed (its toast still shows).
  const showsCopy = savedAt !== undefined;
  // A load also draws what the sheet chose before it was dismissed.
  const fetchData = () => {
    // Brings the chips level with the filters that the reload on the next line will send.
    setFilters(current.current);
    reload();
  };

  // Given `fetchData` so that actions which must load at once, such as removing a chip or emptying
  // the search text, take the same path as the Search button.
  const change = filterActions(current, setFilters, fetchData);
  // Both must be updated: the first keeps the field showing what is typed, the second carries it
  // to the filters.
  const onSearchText = (text: string) => {
    setSearchText(text);
    change.searchText(text);
  };
  // Starts from the current filters, not the drawn ones, so a choice kept from a dismissed sheet
  // is there again. An empty set also opens the sheet, as only undefined means closed.
  const initFilters = () => setSheet(current.current);
  // Applying does not close the sheet by itself, so it is cleared here before the returned filters
  // are applied and loaded.
  const onApplyFilters = (returned: Filters) => {
    setSheet(undefined);
    change.apply(returned);
  };

  const buildSearchWidget = () => (
    <View>
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={onSearchText}
          placeholder="Search for schools ..."
          onSearch={() => fetchData()}
          style={styles.field}
          testID="school-search-field"
        />
        <IconButton
          icon="filter-alt"
          label="Filters"
          onPress={initFilters}
          size={28}
          color={WHITE}
          hitSlop={6}
          style={styles.funnel}
        />
      </View>
      <Tappable
        onPress={() => fetchData()}
        hitSlop={5}
        role="button"
        label="Search"
        testID="school-search-button"
        style={styles.searchButton}
        pressedStyle={styles.pressed}
      >
        <Text style={styles.searchButtonText}>Search</Text>
      </Tappable>
    </View>
  );

  const buildFilters = () => {
    // Built from the drawn filters; search keywords give no chip. Without chips there is no
    // wrapper either, so its top margin leaves no gap in the bar.
    const chips = filterChips(filters);
    return chips.length === 0 ? null : (
      <View style={styles.chips}>
        <FilterChips chips={chips} onRemove={change.remove} />
      </View>
    );
  };

  // Shared by the empty box and the saved row, which differ only in size and style.
  const refreshButton = (size: number, style: StyleProp<ViewStyle>) => (
    <IconButton icon="refresh" label="Refresh" onPress={() => fetchData()} size={size} color={PRIMARY} style={style} />
  );

  // The button appears only after a failed load. A saved list with cards keeps the empty box, and
  // the Refresh inside it, off the screen, so this row has to offer one.
  const buildSavedAt = () =>
    showsCopy && (
      <View style={styles.savedRow}>
        <SavedAtLine savedAt={savedAt} updating={isLoading} style={styles.savedAt} testID="schools-saved-at" />
        {!isLoading && outcome === 'failed' && refreshButton(24, styles.savedRefresh)}
      </View>
    );

  // The grid draws this only when it has no schools. It is given an empty list while loading
  // without a saved copy, so a reload swaps the cards for the spinner; with a copy, the cards
  // stay.
  const buildSchoolList = () =>
    isLoading ? (
      <ProgressBox testID="schools-loading" />
    ) : (
      <ProgressBox testID="schools-empty">
        <Text style={styles.emptyText}>{NO_SCHOOLS}</Text>
        {refreshButton(28, styles.refresh)}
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
      {buildSavedAt()}
      {/* The grid and its list library load apart from the entry script; the first request does not wait for them. */}
      <Suspense fallback={<ProgressBox testID="schools-loading" />}>
        <LazySchoolGrid
          schools={isLoading && !showsCopy ? [] : schools}
          empty={buildSchoolList()}
          onRefresh={() => fetchData()}
          bottomInset={insets.bottom}
        />
      </Suspense>
      <SchoolFilterSheet
        filters={sheet}
        onChange={writeFilters}
        onApply={onApplyFilters}
        onDismiss={() => setSheet(undefined)}
      />
    </View>
  );
}

/**
 * In the search row the field and the funnel share the width 5 to 1.
 */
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
  savedRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE, minHeight: 32 },
  savedAt: { flex: 1, paddingTop: 8 },
  savedRefresh: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
