/*
 * Shows the saved items in a grid and keeps it in step with the store. The screen reads the whole
 * list when it mounts and again at each change notice, so a change made on another screen appears
 * here while this one stays mounted.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenProps } from '../../app/navigation';
import { ServiceItemGrid } from '../../components/ServiceItemGrid';
import type { ServiceItem } from '../../models/ServiceItem';
import { onSavedItemsChange, readSavedItems } from '../../store/savedItems';
import { BLACK, PRIMARY, WHITE } from '../../utilities/colors';

export const NOTHING_SAVED = 'Nothing saved yet. Tap the bookmark on an item to keep it here.';

/** The kept items, the one saved last first; read from the phone, so it shows with no signal. */
export function SavedItemsScreen({ navigation }: ScreenProps<'SavedItemsScreen'>) {
  const insets = useSafeAreaInsets();
  // Undefined means not read yet and shows the spinner; an empty array means nothing is saved and
  // shows the notice.
  const [items, setItems] = useState<readonly ServiceItem[]>();
  // Only the newest read may land: a change while an older read is under way replaces it.
  const reads = useRef(0);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Saved items' });
  }, [navigation]);

  useEffect(() => {
    let open = true;
    const load = () => {
      // If read 1 is still out when a change starts read 2, the counter stands at 2, so read 1 is
      // dropped even if it finishes last.
      const read = ++reads.current;
      void readSavedItems().then((next) => {
        if (open && read === reads.current) setItems(next);
      });
    };
    load();
    const unsubscribe = onSavedItemsChange(load);
    // Unsubscribing stops new reads; clearing the flag stops one already under way from setting
    // state after unmount.
    return () => {
      open = false;
      unsubscribe();
    };
  }, []);

  if (items === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }
  // The bottom inset is added to the 8 of padding so the last cards clear the system's bottom
  // area.
  return (
    <View style={styles.screen}>
      <ServiceItemGrid
        testID="saved-items"
        items={items}
        padTop={8}
        padBottom={8 + insets.bottom}
        empty={<Text style={styles.empty}>{NOTHING_SAVED}</Text>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
  empty: { marginTop: 24, fontSize: 14, color: BLACK, textAlign: 'center' },
});
