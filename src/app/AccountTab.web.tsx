import { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { retryingLazy } from '../components/retryingLazy';
import { PRIMARY, WHITE } from '../utilities/colors';
import type { AccountTabTwin } from './AccountTab.types';

// The Account tab is hidden at start: on the web its forms are a chunk of their own, fetched once
// the first screen is drawn, so the entry script stays smaller.
// A failed download is asked for again by the tab's "Try again".
const AccountIndex = retryingLazy(async () => (await import('../screens/account/AccountIndex')).AccountIndex);

export function AccountTab() {
  return (
    <Suspense
      fallback={
        <View style={styles.spinner}>
          <ActivityIndicator color={PRIMARY} size="large" accessibilityLabel="Loading" />
        </View>
      }
    >
      <AccountIndex />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: WHITE },
});

// The contract both twins keep.
const _twin = { AccountTab } satisfies AccountTabTwin;
