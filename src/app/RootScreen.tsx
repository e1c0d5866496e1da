import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBoundary } from '../components/ErrorBoundary';
import { HomeIndex } from '../screens/home/HomeIndex';
import { SchoolIndex } from '../screens/schools/SchoolIndex';
import { LoadingOverlay } from '../store/loadingOverlay';
import { onRootTab, tabTakesBack, takeRequestedTab, type RootTab } from '../store/rootTabs';
import { PRIMARY } from '../utilities/colors';
import { whenIdle } from '../utilities/whenIdle';
import { AccountTab } from './AccountTab';
import { dropHeldTarget } from './chatTargets';
import { SkipToTabs } from './SkipToTabs';
import { TabBar, tabId, tabPanelId, type TabBarHandle, type TabSpec } from './TabBar';

const TABS: readonly (TabSpec & { label: RootTab })[] = [
  { label: 'Home', icon: 'home' },
  { label: 'School', icon: 'school' },
  { label: 'Account', icon: 'person-4' },
];

/**
 * The three tabs are built at start-up and never unmounted, so each keeps its lists, scroll and
 * typed text while another tab shows. The first tab is built first; the hidden ones once the
 * first screen is drawn (or at once when tapped), so they do not delay it. Their loads went out
 * at start all the same (startupLoads).
 */
export function RootScreen() {
  const [currentTabIndex, setCurrentTabIndex] = useState(() => tabIndex(takeRequestedTab()));
  const bar = useRef<TabBarHandle>(null);
  const [built, setBuilt] = useState<readonly boolean[]>(() => TABS.map((_, i) => i === 0 || i === currentTabIndex));
  useEffect(() => whenIdle(() => setBuilt(TABS.map(() => true))), []);
  const onItemTapped = (index: number) => {
    if (index !== currentTabIndex) LoadingOverlay.screenChanged();
    setBuilt((now) => (now[index] ? now : now.map((b, i) => b || i === index)));
    setCurrentTabIndex(index);
  };
  // A link or a tapped notification can pick the tab (the School tab for a school no longer listed, the
  // Account tab to sign in first).
  useEffect(
    () =>
      onRootTab((tab) => {
        const index = tabIndex(tab);
        LoadingOverlay.screenChanged();
        setBuilt((now) => (now[index] ? now : now.map((b, i) => b || i === index)));
        setCurrentTabIndex(index);
      }),
    [],
  );
  // The phone's back, while no screen is pushed (the stack pops those itself): a tab goes back within
  // itself first, then to Home; on Home it leaves the app. Turning away from the Account tab drops the
  // screen a tapped notification or a link held for after sign-in.
  const shownTab = useRef(currentTabIndex);
  shownTab.current = currentTabIndex;
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const tab = TABS[shownTab.current].label;
        if (tabTakesBack(tab)) return true;
        if (tab === 'Home') return false;
        if (tab === 'Account') dropHeldTarget();
        setCurrentTabIndex(0);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
  const screens = [
    ['HomeIndex', <HomeIndex key="home" />],
    ['SchoolIndex', <SchoolIndex key="school" />],
    ['AccountIndex', <AccountTab key="account" />],
  ] as const;
  return (
    <SafeAreaView style={styles.root} edges={['bottom']}>
      {Platform.OS === 'web' && <SkipToTabs onPress={() => bar.current?.focusSelected()} />}
      {/* One main landmark; each tab's screen is the panel its tab controls. */}
      <View style={styles.body} role="main">
        {screens.map(([name, screen], index) => (
          <View
            key={index}
            style={[styles.page, index !== currentTabIndex && styles.hidden]}
            accessibilityElementsHidden={index !== currentTabIndex}
            importantForAccessibility={index === currentTabIndex ? 'auto' : 'no-hide-descendants'}
            // The browser's tab panels; on Android a panel would be one more stop that says nothing.
            {...(Platform.OS === 'web' && {
              role: 'tabpanel' as const,
              nativeID: tabPanelId(TABS[index]),
              'aria-labelledby': tabId(TABS[index]),
            })}
          >
            {built[index] && <TabBoundary name={name}>{screen}</TabBoundary>}
          </View>
        ))}
      </View>
      <TabBar ref={bar} tabs={TABS} selectedIndex={currentTabIndex} onTabPress={onItemTapped} />
    </SafeAreaView>
  );
}

function tabIndex(tab: RootTab | undefined): number {
  return Math.max(
    0,
    TABS.findIndex((spec) => spec.label === tab),
  );
}

const styles = StyleSheet.create({
  // The bottom inset under the tab bar is the navigation bar's colour.
  root: { flex: 1, backgroundColor: PRIMARY },
  body: { flex: 1, backgroundColor: '#fff' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
