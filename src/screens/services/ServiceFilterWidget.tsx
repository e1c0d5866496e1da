/*
 * Collects a district and a locale in a bottom sheet and hands them to the caller as one filter
 * map. `FilterForm` keeps what the two drop-downs show in `district` and `locale`, and builds the
 * map alongside them with `withDistrict` and `withLocation`. The locale options are derived from
 * that map, so they follow the chosen district. Nothing reaches the caller until Apply Filters is
 * pressed.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Filters } from '../../api/encoding';
import { BottomSheet } from '../../components/BottomSheet';
import { RaisedButton } from '../../components/RaisedButton';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { BLACK } from '../../utilities/colors';
import { districts } from '../../utilities/districts';
import { getLocales, withDistrict, withLocation } from './filterRules';

/**
 * The caller owns `visible`; this component keeps no open state of its own and reports through the
 * two callbacks.
 */
interface Props {
  visible: boolean;
  /** "Apply Filters": the sheet's own filters. */
  onApply(filters: Filters): void;
  /** A drag down, a tap outside or the back action: nothing is returned. */
  onDismiss(): void;
}

/** The location filter sheet; it starts empty every time it opens. */
export function ServiceFilterWidget({ visible, onApply, onDismiss }: Props) {
  // The sheet takes 60% of the display height, for example 480 of 800.
  const { height } = useDisplaySize();
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      height={height * 0.6}
      label="Apply Filters"
      testID="service-filter-sheet"
    >
      {/* Mounted only while open, so each opening starts from nothing. */}
      {visible && <FilterForm onApply={onApply} />}
    </BottomSheet>
  );
}

function FilterForm({ onApply }: { onApply(filters: Filters): void }) {
  // The initialiser is a function, so the empty map is made once per mount and not on each render.
  const [filters, setFilters] = useState<Filters>(() => new Map());
  const [district, setDistrict] = useState<string | undefined>();
  const [locale, setLocale] = useState<string | undefined>();

  const onDistrict = (value: string | undefined) => {
    setDistrict(value);
    // The locale belongs to a district's list, so clearing the district empties the locale field
    // too.
    if (value === undefined) setLocale(undefined);
    // Works from the latest map rather than the one this render closed over, so updates made in
    // quick succession build on each other.
    setFilters((f) => withDistrict(f, value));
  };
  const onLocale = (value: string | undefined) => {
    setLocale(value);
    setFilters((f) => withLocation(f, value));
  };
  // With nothing chosen this passes an empty map, not undefined.
  const applyFilters = () => onApply(filters);

  // With "handled", a tap on a control works while the keyboard is up; otherwise the first tap
  // would only close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
      <Text style={styles.title} accessibilityRole="header">
        Apply Filters
      </Text>
      <Text style={styles.heading}>Location</Text>
      <SearchableDropdown
        label="Select location"
        options={districts}
        value={district}
        onChange={onDistrict}
        searchPlaceholder="Search Here..."
      />
      <View style={styles.gap} />
      <SearchableDropdown
        label="Select locale"
        options={getLocales(filters)}
        value={locale}
        onChange={onLocale}
        searchPlaceholder="Search Here..."
      />
      <RaisedButton label="Apply Filters" onPress={applyFilters} style={styles.button} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, alignItems: 'stretch' },
  title: { fontSize: 18, color: BLACK },
  heading: { marginTop: 20, marginBottom: 10, fontSize: 16, fontWeight: '700', color: BLACK },
  gap: { height: 10 },
  button: { marginTop: 16 },
});
