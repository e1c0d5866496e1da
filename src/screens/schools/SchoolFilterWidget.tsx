/*
 * Draws a bottom sheet with one searchable dropdown per filter field and an apply button. The
 * sheet is visible exactly while `filters` is defined, and its panel is mounted only then, so each
 * opening starts a fresh local draft from the screen's filters. A choice updates the draft and
 * goes to the parent at once; the button hands over the whole draft. Closing is the parent's part:
 * it has to make `filters` undefined again.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Filters } from '../../api/encoding';
import { BottomSheet } from '../../components/BottomSheet';
import { SearchableDropdown } from '../../components/SearchableDropdown';
import { Tappable } from '../../components/Tappable';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { logLine } from '../../platform/log';
import { BLACK, BUTTON_STYLE, WHITE } from '../../utilities/colors';
import { describeFilters, FILTER_FIELDS, fieldValue, withFilter } from './schoolFilters';

interface Props {
  /** The screen's filters when the sheet opened, or undefined while it is closed. */
  filters: Filters | undefined;
  /** Every choice, at once: the screen keeps it even when the sheet is then dismissed. */
  onChange(filters: Filters): void;
  /** "Apply Filters". */
  onApply(filters: Filters): void;
  /** A drag down, a tap outside or the back action. */
  onDismiss(): void;
}

/** The school filter sheet; it opens on the screen's filters and hands each choice back. */
export function SchoolFilterSheet({ filters, onChange, onApply, onDismiss }: Props) {
  const { height } = useDisplaySize();
  return (
    <BottomSheet
      visible={filters !== undefined}
      onDismiss={onDismiss}
      height={height * 0.6}
      label="Apply Filters"
      testID="school-filter-sheet"
    >
      {filters && <SchoolFilterWidget initial={filters} onChange={onChange} onApply={onApply} />}
    </BottomSheet>
  );
}

function SchoolFilterWidget({
  initial,
  onChange,
  onApply,
}: Pick<Props, 'onChange' | 'onApply'> & { initial: Filters }) {
  // `initial` is read at mount alone, so a new value passed while the panel stays mounted does not
  // replace the draft.
  const [filters, setFilters] = useState(initial);

  // `next` is computed once and goes to both the state and the parent, because `filters` still
  // holds the old draft until the next render. An undefined value means the field was cleared; for
  // `level` that is logged as "null".
  const choose = (key: string, value: string | undefined) => {
    const next = withFilter(filters, key, value);
    if (key === 'level') logLine(value ?? 'null');
    setFilters(next);
    onChange(next);
  };

  // The draft also carries filters that have no dropdown here, such as the search keywords, so
  // applying hands those back too.
  const applyFilters = () => {
    logLine(describeFilters(filters));
    onApply(filters);
  };

  return (
    <ScrollView
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      testID="school-filter-panel"
    >
      <Text style={styles.title} accessibilityRole="header">
        Apply Filters
      </Text>
      {FILTER_FIELDS.map((field) => (
        <View key={field.key} style={styles.field}>
          <SearchableDropdown
            label={field.label}
            options={field.options}
            value={fieldValue(filters, field)}
            onChange={(value) => choose(field.key, value)}
            searchPlaceholder="Search Here..."
          />
        </View>
      ))}
      <Tappable
        onPress={applyFilters}
        role="button"
        label="Apply Filters"
        style={[BUTTON_STYLE, styles.button]}
        pressedStyle={styles.pressed}
      >
        <Text style={styles.buttonText}>Apply Filters</Text>
      </Tappable>
    </ScrollView>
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
