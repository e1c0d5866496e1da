import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { BLACK, BUTTON_STYLE, WHITE } from '../../utilities/colors';
import { useDisplaySize } from '../../utilities/sizeHelpers';
import { BottomSheet } from '../../components/BottomSheet';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { describeFilters, FILTER_FIELDS, fieldValue, setFilter, type SchoolFilters } from './schoolFilters';
import { logLine } from '../../platform/log';

interface Props {
  /** The list screen's own map: every choice lands in it at once. */
  filters: SchoolFilters;
  applyFilters(filters: SchoolFilters): void;
}

/** The filter panel. It keeps no filters of its own, only the screen's map. */
export function SchoolFilterWidget({ filters, applyFilters }: Props) {
  // The map is shared and mutated in place, so the panel redraws itself after each choice.
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);

  const onChange = (key: string, value: string | undefined) => {
    setFilter(filters, key, value);
    if (key === 'level') logLine(value ?? 'null');
    rebuild();
  };

  const onApply = () => {
    logLine(describeFilters(filters));
    applyFilters(filters);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      testID="school-filter-panel"
    >
      <Text style={styles.title}>Apply Filters</Text>
      {FILTER_FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <SearchableDropdown
            label={field.label}
            options={field.options}
            value={fieldValue(filters, field)}
            onChange={(value) => onChange(field.key, value)}
            searchPlaceholder="Search Here..."
          />
        </View>
      ))}
      <Pressable
        onPress={onApply}
        accessibilityRole="button"
        accessibilityLabel="Apply Filters"
        style={({ pressed }) => [BUTTON_STYLE, styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>Apply Filters</Text>
      </Pressable>
    </ScrollView>
  );
}

export interface SchoolFilterSheetHandle {
  /** Opens the sheet on the map; resolves with the map when applied, undefined when dismissed. */
  open(filters: SchoolFilters): Promise<SchoolFilters | undefined>;
}

interface Pending {
  filters: SchoolFilters;
  settle(result: SchoolFilters | undefined): void;
}

/**
 * The sheet keeps its open state to itself, so opening and closing it does not redraw the
 * list screen: choices made before a dismissal show there only at its next redraw.
 */
export function SchoolFilterSheet({ ref }: { ref: Ref<SchoolFilterSheetHandle> }) {
  const { height } = useDisplaySize();
  const [pending, setPending] = useState<Pending | undefined>();
  const current = useRef<Pending | undefined>(undefined);

  const close = (result: SchoolFilters | undefined) => {
    const open = current.current;
    current.current = undefined;
    setPending(undefined);
    open?.settle(result);
  };

  useImperativeHandle(ref, () => ({
    open: (filters) =>
      new Promise((resolve) => {
        current.current?.settle(undefined);
        const next = { filters, settle: resolve };
        current.current = next;
        setPending(next);
      }),
  }));

  return (
    <BottomSheet
      visible={pending !== undefined}
      onDismiss={() => close(undefined)}
      height={height * 0.6}
      testID="school-filter-sheet"
    >
      {pending && <SchoolFilterWidget filters={pending.filters} applyFilters={(filters) => close(filters)} />}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20 },
  title: { fontSize: 18, color: BLACK },
  field: { marginTop: 15 },
  button: { marginTop: 20, alignSelf: 'stretch' },
  pressed: { opacity: 0.8 },
  buttonText: { color: WHITE, fontSize: 16, fontWeight: '500' },
});
