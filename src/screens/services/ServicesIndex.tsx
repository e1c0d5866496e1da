/*
 * Draws the provider grid of one category under a header with a search field, a filter button and
 * removable chips. The filter set is the shared state: the chips are drawn from `filters`, while
 * the load reads `current.current` at the moment it runs. Typing, removing a chip and applying the
 * sheet go through the one `change` object, which is given the ref, the setter and the reload. The
 * answer comes back through `useLoad` and fills the grid, or leaves the empty card when it holds
 * no providers.
 */
import { useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { fetchProvidersData as fetchProviders } from '../../api/Api';
import type { Filters } from '../../api/encoding';
import type { ScreenProps } from '../../app/navigation';
import { FilterChips } from '../../components/FilterChips';
import { filterActions } from '../../components/filterRules';
import { IconButton } from '../../components/IconButton';
import { SearchField } from '../../components/SearchField';
import { ServiceItemGrid } from '../../components/ServiceItemGrid';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { useFilters } from '../../hooks/useFilters';
import { useLoad } from '../../hooks/useLoad';
import type { ServiceItem } from '../../models/ServiceItem';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';
import { filterChips } from './filterRules';
import { ServiceFilterWidget } from './ServiceFilterWidget';

export const NO_PROVIDERS = 'It appears there are no service providers in this category';

/** The items of one category, narrowed by a search text and a location. */
export function ServicesIndex({ route, navigation }: ScreenProps<'ServicesIndex'>) {
  // The category comes with the route, and its id may be absent: the load below then asks for id
  // 0.
  const { category } = route.params;
  const insets = useSafeAreaInsets();
  const { height } = useDisplaySize();
  const { filters, current, set: setFilters } = useFilters();
  const [searchText, setSearchText] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);

  // A layout effect runs before the screen is painted, so the title does not first appear without
  // the category's name.
  useLayoutEffect(() => {
    navigation.setOptions({ title: category.name });
  }, [navigation, category.name]);

  // Only the newest load may set the list: a slow answer for an older filter set would
  // otherwise replace the one the user asked for last.
  const {
    loading: isLoading,
    value,
    reload: fetchProvidersData,
  } = useLoad(() => fetchProviders(category.id ?? 0, current.current), { errors: 'toast' });
  // Until a load has delivered a value there is no list, and an empty one stands in for it.
  const providers: readonly ServiceItem[] = value?.providers ?? [];

  const change = filterActions(current, setFilters, fetchProvidersData);
  // The text goes to two places: `searchText` keeps the controlled field showing what was typed,
  // and `change.searchText` passes it on to the filters.
  const onSearchText = (text: string) => {
    setSearchText(text);
    change.searchText(text);
  };
  const initFilters = () => setSheetOpen(true);
  // The sheet closes first, so the outcome of the new filters is seen on the grid itself.
  const onApplyFilters = (returned: Filters) => {
    setSheetOpen(false);
    change.apply(returned);
  };

  const header = (
    <View style={styles.search}>
      <View style={styles.searchRow}>
        <SearchField
          value={searchText}
          onChangeText={onSearchText}
          placeholder="Search for service"
          onSearch={() => fetchProvidersData()}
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
      <FilterChips chips={filterChips(filters)} onRemove={change.remove} />
    </View>
  );

  // The spinner's box takes 65% of the display height but at least 200: a height of 800 gives 520,
  // while 300 would give 195 and so gets 200.
  const empty = isLoading ? (
    <View style={[styles.progress, { height: Math.max(200, height * 0.65) }]} testID="providers-loading">
      <ActivityIndicator accessibilityLabel="Loading" size="large" color={PRIMARY} />
    </View>
  ) : (
    <View style={styles.emptyCard}>
      <Text style={styles.emptyText}>{NO_PROVIDERS}</Text>
    </View>
  );

  // While loading, the grid gets no items even if `value` still holds an earlier answer, which
  // leaves the place to the spinner. The bottom padding adds the safe-area inset: an inset of 34
  // makes 44.
  return (
    <View style={styles.screen}>
      <ServiceItemGrid
        testID="providers-list"
        items={isLoading ? [] : providers}
        header={header}
        empty={empty}
        padTop={10}
        padBottom={10 + insets.bottom}
      />
      <ServiceFilterWidget visible={sheetOpen} onApply={onApplyFilters} onDismiss={() => setSheetOpen(false)} />
    </View>
  );
}

/**
 * The field and the funnel share the row 6 to 1 once their right margins of 10 are taken off: a
 * row of 370 leaves 350, so 300 and 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  search: { paddingVertical: 5 },
  searchRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 6, marginRight: 10 },
  funnel: { flex: 1, alignItems: 'center', justifyContent: 'center', marginRight: 10, minHeight: 44 },
  chipsGap: { height: 10 },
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
