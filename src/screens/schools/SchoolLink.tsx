/*
 * Shows the school detail, looking the record up first when the route carries only an id. A found
 * record is written into the route's params, which renders SchoolLink again and switches it to
 * SchoolShow. Otherwise the stack returns to its top: an unlisted id also selects the School tab
 * and shows a notice, while a failed lookup shows its error message.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { findListedSchool } from '../../api/schoolLink';
import type { ScreenProps } from '../../app/navigation';
import type { School } from '../../models/School';
import { LoadingOverlay } from '../../store/loadingOverlay';
import { showRootTab } from '../../store/rootTabs';
import { WHITE } from '../../utilities/colors';
import { ProgressBox } from './ProgressBox';
import { SchoolShow } from './SchoolShow';

export const NOT_LISTED = 'This school is no longer listed.';

/**
 * The school detail as a route: a card hands the record over; a link names the id alone, and the
 * record is found in the school list first.
 */
export function SchoolLink(props: ScreenProps<'SchoolShow'>) {
  const { school, id } = props.route.params as { school?: School; id?: number };
  if (school !== undefined) return <SchoolShow {...props} />;
  // A route without an id searches for NaN, which equals no number.
  return <FindSchool id={id ?? NaN} navigation={props.navigation} />;
}

function FindSchool({ id, navigation }: { id: number; navigation: ScreenProps<'SchoolShow'>['navigation'] }) {
  useEffect(() => {
    let live = true;
    void findListedSchool(id).then((found) => {
      if (!live) return;
      if (found.status && found.school !== undefined) {
        navigation.setParams({ school: found.school });
        return;
      }
      navigation.popToTop();
      if (found.status) {
        showRootTab('School');
        LoadingOverlay.showInfo(NOT_LISTED);
      } else {
        LoadingOverlay.showError(found.message);
      }
    });
    // Leaving the screen or changing the id makes a late answer do nothing, so it cannot navigate.
    return () => {
      live = false;
    };
  }, [id, navigation]);
  return (
    <View style={styles.screen}>
      <ProgressBox testID="school-loading" />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: WHITE } });
