import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation';

// Stands in until the screen lands.
export function ServicesIndex(_props: ScreenProps<'ServicesIndex'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ServicesIndex</Text>
    </View>
  );
}
