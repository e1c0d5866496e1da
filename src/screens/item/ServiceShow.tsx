import { Text, View } from 'react-native';
import type { ScreenProps } from '../navigation';

// Stands in until the screen lands.
export function ServiceShow(_props: ScreenProps<'ServiceShow'>) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>ServiceShow</Text>
    </View>
  );
}
