import { useFocusEffect } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BackHandler, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { TabBoundary } from '../components/ErrorBoundary';
import { whenFirstScreenDrawn } from '../hooks/useFirstScreenDrawn';
import { PanelShownContext } from '../hooks/usePanelShown';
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

/** Which tab shows, which have been on screen (their pictures load from then on), whether the rest are built. */
interface Tabs {
  current: number;
  seen: readonly boolean[];
  allBuilt: boolean;
}

/**
 * The three tabs are built at start-up and never unmounted, so each keeps its lists, scroll and
 * typed text while another tab shows. The first tab is built first; the hidden ones just after the
 * first screen is drawn (or at once when tapped), so they do not delay it and are ready for the tap.
 * On the web a hidden tab is laid out unseen, so its list is built before its first showing too.
 * Their loads went out at start all the same (startupLoads).
 */
export function RootScreen() {
  const [tabs, setTabs] = useState<Tabs>(() => {
    const current = tabIndex(takeRequestedTab());
    return { current, seen: TABS.map((_, i) => i === current), allBuilt: false };
  });
  const currentTabIndex = tabs.current;
  const bar = useRef<TabBarHandle>(null);
  const select = useCallback((index: number) => {
    setTabs((now) =>
      now.current === index && now.seen[index]
        ? now
        : { ...now, current: index, seen: now.seen[index] ? now.seen : now.seen.map((b, i) => b || i === index) },
    );
  }, []);
  useEffect(() => {
    // A transition: drawn in slices, so a tap (on a tab too) that comes meanwhile is taken at once.
    const buildAll = () => startTransition(() => setTabs((now) => (now.allBuilt ? now : { ...now, allBuilt: true })));
    // A frame after the first card, so that card is painted first; at the latest when the thread is idle
    // (a first screen with no card: an error, no data).
    let frame: number | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stopWaiting = whenFirstScreenDrawn(() => {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(buildAll, 0);
      });
    });
    const stopIdle = whenIdle(buildAll);
    return () => {
      stopWaiting();
      stopIdle();
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  const onItemTapped = (index: number) => {
    if (index !== currentTabIndex) LoadingOverlay.screenChanged();
    select(index);
  };
  // A link or a tapped notification can pick the tab (the School tab for a school no longer listed, the
  // Account tab to sign in first).
  useEffect(
    () =>
      onRootTab((tab) => {
        LoadingOverlay.screenChanged();
        select(tabIndex(tab));
      }),
    [select],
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
        select(0);
        return true;
      });
      return () => subscription.remove();
    }, [select]),
  );
  // The same elements on every render: a tab tap draws the bar and the two panels' frames, not every screen.
  const screens = useMemo(
    () =>
      [
        ['HomeIndex', <HomeIndex key="home" />],
        ['SchoolIndex', <SchoolIndex key="school" />],
        ['AccountIndex', <AccountTab key="account" />],
      ] as const,
    [],
  );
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
            {/* Home is built first; a tab once shown stays built. */}
            {(index === 0 || tabs.allBuilt || tabs.seen[index]) && (
              <PanelShownContext.Provider value={tabs.seen[index]}>
                <TabBoundary name={name}>{screen}</TabBoundary>
              </PanelShownContext.Provider>
            )}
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
  // Laid out unseen on the web (a list in it can be built before it shows); away entirely on Android.
  hidden: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : { display: 'none' },
});
