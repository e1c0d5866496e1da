/*
 * Loads the licence notices when the screen mounts and draws one of three outcomes: a spinner
 * while pending, an error text after a failure, or the list of notices.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useMounted } from '../../hooks/useMounted';
import { License } from '../../models/License';
import { readLicenseRegistry } from '../../platform/licenses';
import { logStack } from '../../platform/log';
import { PRIMARY, WHITE } from '../../utilities/colors';
import { LicensesWidget } from './LicensesWidget';

/** The notices of the licence registry, in its order. */
export async function loadLicenses(): Promise<License[]> {
  // fromEntry is handed over unbound, so it is called without License as its "this". An entry that
  // makes it throw rejects the whole load, and no partial list is shown.
  return (await readLicenseRegistry()).map(License.fromEntry);
}

/**
 * The notices exist only in the "done" case, so the compiler does not let the list be drawn before
 * they are there.
 */
type Outcome = { kind: 'pending' } | { kind: 'failed' } | { kind: 'done'; licenses: License[] };

export function LicensesScreen() {
  const mounted = useMounted();
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'pending' });

  useEffect(() => {
    loadLicenses().then(
      (licenses) => mounted.current && setOutcome({ kind: 'done', licenses }),
      (error: unknown) => {
        // A failure is logged even when the screen has already gone; only the state change depends
        // on it still being mounted.
        logStack(error);
        if (mounted.current) setOutcome({ kind: 'failed' });
      },
    );
  }, [mounted]);

  if (outcome.kind === 'done') return <LicensesWidget licenses={outcome.licenses} />;
  return (
    <View style={styles.centre}>
      {outcome.kind === 'pending' ? (
        <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Loading" />
      ) : (
        <Text>Some error occurred!</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});
