/*
 * Joins a search icon, a text input and an arrow button in one bordered row. The text belongs to
 * the caller: edits go out through `onChangeText` and come back as `value`, and nothing is stored
 * here.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { BLACK, GREY, PRIMARY, WHITE } from '../utilities/colors';
import { Icon } from './Icon';
import { IconButton } from './IconButton';
import { TextField } from './TextField';

interface Props {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  /**
   * Called without the text, so the caller searches with the value it already holds. An empty
   * field is not held back here.
   */
  onSearch(): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One-line search field; only the arrow searches, the keyboard's action key does nothing. */
export function SearchField({ value, onChangeText, placeholder, onSearch, style, testID }: Props) {
  return (
    <View style={[styles.field, style]}>
      <Icon name="search" size={22} color={GREY[700]} style={styles.icon} />
      <TextField
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        hint={placeholder}
        testID={testID}
        autoCorrect={false}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
      />
      <IconButton
        icon="arrow-forward"
        label="Search"
        onPress={onSearch}
        size={24}
        color={PRIMARY}
        style={styles.arrow}
      />
    </View>
  );
}

/**
 * `minWidth: 0` matters on the web, where an input has a width of its own: it lets the field
 * shrink in a narrow row without pushing the arrow out.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: WHITE,
    borderColor: BLACK,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 5,
    minHeight: 44,
  },
  icon: { marginLeft: 10 },
  input: {
    flex: 1,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: BLACK,
    minWidth: 0,
  },
  arrow: { paddingHorizontal: 10, paddingVertical: 8 },
});
