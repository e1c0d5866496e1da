/*
 * Draws the data saver setting as a single pressable row that keeps no state of its own. The value
 * comes in through useDataSaver and a press hands its opposite to setDataSaver, so the drawn
 * switch follows the hook, not the tap.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Tappable } from '../../components/Tappable';
import { useDataSaver } from '../../hooks/useDataSaver';
import { setDataSaver } from '../../store/dataSaver';
import { ACCENT, BLACK, GREY, WHITE } from '../../utilities/colors';

/** The "Data saver" row: the whole row is the switch, and says whether it is on. */
export function DataSaverSwitch() {
  // Comparing with true makes anything else the hook may give count as off, so the checked state
  // is a plain boolean.
  const on = useDataSaver() === true;
  return (
    <Tappable
      role="switch"
      label="Data saver"
      state={{ checked: on }}
      onPress={() => setDataSaver(!on)}
      style={styles.row}
      testID="data-saver-switch"
    >
      <View style={styles.text}>
        <Text style={styles.title}>Data saver</Text>
        <Text style={styles.line}>Pictures load only when you tap them.</Text>
      </View>
      {/* Drawn only: the row is the control that a reader and a tap reach. */}
      <View style={[styles.track, on && styles.trackOn]} testID={on ? 'data-saver-on' : 'data-saver-off'}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Tappable>
  );
}

/**
 * The thumb's travel follows from the track: 40 wide less 2 of padding on both sides leaves 36,
 * and less the 18 wide thumb leaves the 18 of translateX. Change them together.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    minHeight: 56,
  },
  text: { flex: 1, marginRight: 12 },
  title: { fontSize: 16, color: BLACK },
  line: { marginTop: 2, fontSize: 13, color: GREY[800] },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, backgroundColor: GREY[600] },
  trackOn: { backgroundColor: ACCENT },
  thumb: { width: 18, height: 18, borderRadius: 9, backgroundColor: WHITE },
  thumbOn: { transform: [{ translateX: 18 }] },
});
