import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { GREY } from '../utilities/colors';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Saved at 14:02", or "Saved Mar 3 at 14:02" when it was not today; " · updating" while a load is out. */
function savedAtText(savedAt: Date, updating: boolean, now: Date = new Date()): string {
  const time = `${twoDigits(savedAt.getHours())}:${twoDigits(savedAt.getMinutes())}`;
  const sameDay =
    savedAt.getFullYear() === now.getFullYear() &&
    savedAt.getMonth() === now.getMonth() &&
    savedAt.getDate() === now.getDate();
  const when = sameDay ? `at ${time}` : `${MONTHS[savedAt.getMonth()]} ${savedAt.getDate()} at ${time}`;
  return `Saved ${when}${updating ? ' · updating' : ''}`;
}

interface Props {
  savedAt: Date | undefined;
  updating: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** The quiet line above a saved copy; nothing once a fresh answer is shown. */
export function SavedAtLine({ savedAt, updating, style, testID = 'saved-at' }: Props) {
  if (savedAt === undefined) return null;
  const text = savedAtText(savedAt, updating);
  return (
    <Text
      style={[styles.line, style]}
      // Read as words, and announced when "updating" goes.
      accessibilityLabel={text.replace(' · ', ', ')}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { color: GREY[700], fontSize: 13 },
});
