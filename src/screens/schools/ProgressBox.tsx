import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useDisplaySize } from '../../hooks/useDisplaySize';
import { PRIMARY } from '../../utilities/colors';

/** The body's box while loading or when there is nothing: 200 high at least, 65 % of the screen at most. */
export function ProgressBox({ children, testID }: { children?: ReactNode; testID?: string }) {
  const { height } = useDisplaySize();
  // On a very short screen the 200 floor wins over the 65 % cap.
  return (
    <View style={[styles.box, { height: Math.max(200, height * 0.65) }]} testID={testID}>
      {children ?? <ActivityIndicator accessibilityLabel="Loading" size="large" color={PRIMARY} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
