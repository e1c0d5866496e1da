import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ApiFailure } from '../../api/result';
import { RaisedButton } from '../../components/RaisedButton';
import { useLoad } from '../../hooks/useLoad';
import { BLACK, GREY, PRIMARY } from '../../utilities/colors';

const LOAD_FAILED = 'Failed to load data';

/**
 * A section of the item page that loads a list of its own: a spinner, then "Failed to load data"
 * with Retry, the empty text, or what `children` draws of the list.
 */
export function ItemSection<T>({
  load,
  emptyText,
  testID,
  children,
}: {
  load: () => Promise<readonly T[] | undefined | ApiFailure>;
  emptyText: string;
  testID: string;
  children(items: readonly T[]): ReactNode;
}) {
  const { loading, outcome, value, reload: retry } = useLoad(load, { errors: 'section' });
  const items: readonly T[] = value ?? [];
  // A Retry that is out shows the spinner: a failure left on screen reads as a tap that did nothing.
  const retrying = outcome === 'failed' && loading;
  return (
    <View style={styles.section} testID={testID}>
      {(outcome === 'pending' || retrying) && <SectionSpinner />}
      {outcome === 'failed' && !retrying && <SectionFailed onRetry={() => void retry()} />}
      {outcome === 'done' && (items.length === 0 ? <SectionEmpty text={emptyText} /> : children(items))}
    </View>
  );
}

function SectionSpinner() {
  return (
    <View style={styles.spinner} testID="section-loading">
      <ActivityIndicator accessibilityLabel="Loading" size={20} color={PRIMARY} />
    </View>
  );
}

function SectionFailed({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.failed}>
      <Text style={styles.text}>{LOAD_FAILED}</Text>
      <RaisedButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

function SectionEmpty({ text }: { text: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { minHeight: 100, paddingVertical: 10 },
  spinner: { alignItems: 'flex-start' },
  failed: { paddingVertical: 10, alignItems: 'flex-start' },
  retry: { marginTop: 10 },
  text: { color: BLACK, fontSize: 14 },
  empty: { backgroundColor: GREY[200], borderRadius: 5, minHeight: 100, padding: 10 },
});
