import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBoundary } from '../components/ErrorBoundary';
import { LoadingOverlay } from '../platform/loadingOverlay';
import { HomeIndex } from '../screens/home/HomeIndex';
import { SchoolIndex } from '../screens/schools/SchoolIndex';
import { PRIMARY } from '../utilities/colors';
import { whenIdle } from '../utilities/whenIdle';
import { AccountTab } from './AccountTab';
import { onRootTab, takeRequestedTab, type RootTab } from './rootTabs';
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
            role="tabpanel"
            nativeID={tabPanelId(TABS[index])}
            aria-labelledby={tabId(TABS[index])}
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
