import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation';

// Stands in until the screen lands.
export function SearchIndex(_props: ScreenProps<'SearchIndex'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SearchIndex</Text>
    </View>
  );
}
