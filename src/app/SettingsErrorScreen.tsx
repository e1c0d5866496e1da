import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY } from '../utilities/colors';

/** Shown instead of the app when the build was made with bad settings: says which one. */
export function SettingsErrorScreen({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.title}>This build of Velmora is misconfigured</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 18, fontWeight: '600', color: PRIMARY, marginBottom: 12 },
  message: { fontSize: 14, color: '#333' },
});
