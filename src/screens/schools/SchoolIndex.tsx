import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

// Stands in until the tab's own screen lands.
export function SchoolIndex() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <Text style={styles.title}>School</Text>
      <TextInput value={text} onChangeText={setText} placeholder="School notes" style={styles.field} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20, backgroundColor: '#fff' },
  title: { fontSize: 20, marginBottom: 12 },
  field: { borderWidth: 1, borderColor: '#ccc', borderRadius: 5, padding: 8 },
});
