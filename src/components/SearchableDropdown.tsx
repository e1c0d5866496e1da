/*
 * Lets the user pick one string from a list that unfolds below a field and can be narrowed by a
 * search box. The chosen value belongs to the parent: it comes in as `value`, and a choice or a
 * clear goes out through `onChange`. Only whether the list is open and what has been typed are
 * kept here. Typing changes the query, the query narrows the rows, and pressing a row closes the
 * list, empties the query, reports the option and returns the focus to the field.
 */
import { useMemo, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { focusForAccessibility } from '../platform/accessibilityFocus';
import { BLACK, GREY, PRIMARY, WHITE } from '../utilities/colors';
import { disclosureActions } from './disclosure';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { TextField } from './TextField';

// Android's smallest target; a row grows with large text.
const ROW_HEIGHT = 48;
/**
 * Caps the list at 48 × 6 = 288 high; further rows are reached by scrolling, and a shorter list
 * takes only the room it needs.
 */
const VISIBLE_ROWS = 6;

interface Props {
  label: string;
  /**
   * Each option serves as its row's React key as well as its text, so the options must be
   * distinct.
   */
  options: readonly string[];
  /**
   * Undefined and the empty string both count as no choice. A value absent from the options still
   * shows in the field, but no row is marked.
   */
  value: string | undefined;
  /**
   * Receives undefined when the user clears the field. The parent must pass the new value back in,
   * or the field goes on showing the old one.
   */
  onChange(value: string | undefined): void;
  searchPlaceholder?: string;
  testID?: string;
}

/** Case-insensitive "contains", as the user types. */
export function filterOptions(options: readonly string[], query: string): readonly string[] {
  // The query is not trimmed, so a space typed at the end has to match too. 'LIL' finds
  // 'Lilongwe', since both sides are lowered.
  const q = query.toLowerCase();
  // An empty query hands back the very same array, not a copy, so callers must not change the
  // result.
  return q === '' ? options : options.filter((o) => o.toLowerCase().includes(q));
}

/** A drop-down over fixed options with a search box and a clear control. The field takes no typing. */
export function SearchableDropdown({
  label,
  options,
  value,
  onChange,
  searchPlaceholder = 'Search Here...',
  testID,
}: Props) {
  const [open, setOpen] = useState(false);
  // Emptied when an option is chosen, but not when the field is pressed to fold the list: opened
  // again, the list is still narrowed by the earlier text.
  const [query, setQuery] = useState('');
  // Filtered again only when the options or the query change. A parent that builds a new options
  // array on each render makes this run every time.
  const shown = useMemo(() => filterOptions(options, query), [options, query]);
  // Decides three things together: whether the label floats above the value, what the field's text
  // says, and whether the clear button or the arrow is drawn.
  const hasValue = value !== undefined && value !== '';
  // Points at the pressable field, the one part that remains after the list is gone and so can
  // take the focus back.
  const field = useRef<View>(null);

  // The row pressed here is unmounted by the closing list. Without the focus call at the end,
  // keyboard and screen reader users would lose their place.
  const choose = (option: string) => {
    setOpen(false);
    setQuery('');
    onChange(option);
    // The chosen row goes with the list: the focus goes back to the field, which now says the choice.
    if (Platform.OS === 'web') (field.current as unknown as HTMLElement | null)?.focus();
    else focusForAccessibility(field.current);
  };

  // The menu is drawn in the normal flow under the field, so opening it pushes down what follows.
  // Clearing calls `onChange` alone, leaving the list open or closed as it was and the query
  // untouched.
  return (
    <View testID={testID}>
      <View style={styles.field}>
        <Pressable
          ref={field}
          style={styles.fieldPress}
          onPress={() => setOpen((o) => !o)}
          accessibilityRole="combobox"
          accessibilityLabel={label}
          accessibilityValue={hasValue ? { text: value } : undefined}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          {...disclosureActions(open, setOpen)}
        >
          {hasValue && <Text style={styles.floatingLabel}>{label}</Text>}
          <Text style={hasValue ? styles.value : styles.placeholder} numberOfLines={1}>
            {hasValue ? value : label}
          </Text>
        </Pressable>
        {hasValue ? (
          <IconButton
            icon="close"
            label="Clear"
            onPress={() => onChange(undefined)}
            size={20}
            color={GREY[800]}
            style={styles.icon}
          />
        ) : (
          // The field itself opens the list: the arrow is for a finger only, out of the Tab order.
          <Pressable onPress={() => setOpen((o) => !o)} style={styles.icon} accessible={false} tabIndex={-1}>
            <Icon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={GREY[800]} />
          </Pressable>
        )}
      </View>
      {open && (
        <View style={styles.menu}>
          <TextField
            style={styles.search}
            value={query}
            onChangeText={setQuery}
            hint={searchPlaceholder}
            autoCorrect={false}
          />
          <ScrollView
            style={{ maxHeight: ROW_HEIGHT * VISIBLE_ROWS }}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            {shown.map((option) => (
              <Pressable
                key={option}
                style={[styles.row, option === value && styles.selectedRow]}
                onPress={() => choose(option)}
                accessibilityRole="menuitem"
                accessibilityLabel={option}
                // TalkBack says "selected"; ARIA allows no selected state on a menu item.
                accessibilityState={Platform.OS === 'web' ? undefined : { selected: option === value }}
              >
                <Text style={styles.rowText} numberOfLines={1}>
                  {option}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      )}
    </View>
  );
}

/**
 * The field's 52 is the pressable's 50 plus a border of 1 above and below. These are minimum
 * heights, as is the row's, so large text can stretch them.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: BLACK,
    borderRadius: 4,
    minHeight: 52,
    backgroundColor: WHITE,
  },
  fieldPress: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    minHeight: 50,
  },
  floatingLabel: { fontSize: 12, color: GREY[700] },
  value: { fontSize: 16, color: BLACK },
  placeholder: { fontSize: 16, color: GREY[700] },
  icon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  menu: {
    borderWidth: 1,
    borderColor: GREY[300],
    borderRadius: 4,
    marginTop: 4,
    backgroundColor: WHITE,
    elevation: 4,
  },
  search: {
    borderBottomWidth: 1,
    borderColor: GREY[300],
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
  },
  row: { minHeight: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  selectedRow: { backgroundColor: GREY[100] },
  rowText: { fontSize: 15, color: PRIMARY },
});
