import { StyleSheet, Text, View } from 'react-native';
import { BLACK } from '../utilities/colors';
import { RaisedButton } from './RaisedButton';

export const NO_CONNECTION = 'No connection. Tap Retry when you are back online.';

/** In place of a list's empty text when its load could not reach the backend at all. */
export function NoConnection({ onRetry }: { onRetry(): void }) {
  return (
    <View style={styles.box} testID="no-connection">
      <Text style={styles.text} accessibilityRole="alert">
        {NO_CONNECTION}
      </Text>
      <RaisedButton label="Retry" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 16, color: BLACK, textAlign: 'center', marginBottom: 12 },
  retry: { alignSelf: 'center' },
});
