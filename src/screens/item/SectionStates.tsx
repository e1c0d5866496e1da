import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { RaisedButton } from '../../components/RaisedButton';
import { BLACK, GREY, PRIMARY } from '../../utilities/colors';

const LOAD_FAILED = 'Failed to load data';

export function SectionSpinner() {
  return (
    <View style={styles.spinner} testID="section-loading">
      <ActivityIndicator accessibilityLabel="Loading" size={20} color={PRIMARY} />
    </View>
  );
}

/**
 * The button only runs onRetry. This view stays until the caller renders something else in its
 * place.
 */
export function SectionFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>{LOAD_FAILED}</Text>
      <RaisedButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

export function SectionEmpty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'flex-start' },
  failed: { paddingVertical: 10, alignItems: 'flex-start' },
  retry: { marginTop: 10 },
  text: { color: BLACK, fontSize: 14 },
  empty: { backgroundColor: GREY[200], borderRadius: 5, minHeight: 100, padding: 10 },
});
