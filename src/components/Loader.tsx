import { ActivityIndicator, View } from 'react-native';
import { WHITE } from '../utilities/colors';

/** A small white spinner that stands in front of a button's label; nothing when off. */
export function Loader({ show }: { show: boolean }) {
  if (!show) return null;
  return (
    <View style={{ flexDirection: 'row', marginRight: 10 }} testID="loader">
      <ActivityIndicator color={WHITE} size={20} style={{ width: 20, height: 20 }} />
    </View>
  );
}
