/*
 * Shows the app's name, a version line and a button to the licences screen. The version is read
 * once after mounting, and its line stays out of the layout until the read has succeeded or
 * failed.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootNavigation } from '../../app/navigation';
import { Tappable } from '../../components/Tappable';
import { readPackageInfo } from '../../platform/packageInfo';
import { ACCENT, PRIMARY, WHITE } from '../../utilities/colors';

/** The app's name and version; the phone's back action closes it. */
export function AppInfoScreen() {
  const navigation = useNavigation<RootNavigation>();
  // Undefined means no answer yet, which differs from an answer with missing parts: that one is
  // shown as "Version: null+null".
  const [versionLine, setVersionLine] = useState<string>();

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the screen has closed sets no state.
    let open = true;
    // A missing part is written as the word null: version 1.4.2 without a build number gives
    // "Version: 1.4.2+null". A failed read gives the same line as two missing parts.
    void readPackageInfo().then(
      ({ version, buildNumber }) => open && setVersionLine(`Version: ${version ?? 'null'}+${buildNumber ?? 'null'}`),
      () => open && setVersionLine('Version: null+null'),
    );
    return () => {
      open = false;
    };
  }, []);

  const openLicenses = () => navigation.push('LicensesScreen');

  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        Velmora Mobile
      </Text>
      {versionLine !== undefined && <Text style={styles.version}>{versionLine}</Text>}
      <Tappable onPress={openLicenses} role="button" style={styles.pill}>
        <Text style={styles.pillLabel}>Licenses</Text>
      </Tappable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  name: { color: WHITE, fontSize: 20 },
  version: { color: WHITE, fontSize: 15, marginTop: 8 },
  pill: {
    width: 120,
    minHeight: 48,
    marginTop: 16,
    borderRadius: 24,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillLabel: { color: WHITE, fontWeight: 'bold' },
});
