import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation';

// Stands in until the screen lands.
export function SchoolShow(_props: ScreenProps<'SchoolShow'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SchoolShow</Text>
    </View>
  );
}
