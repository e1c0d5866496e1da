import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Icon } from '../components/Icon';
import { selectionClick } from '../platform/haptics';
import { ACCENT, GREY, PRIMARY, WHITE } from '../utilities/colors';

export interface TabSpec {
  label: string;
  icon: 'home' | 'school' | 'person-4';
}

export const TAB_ANIMATION_MS = 400;

/** The element ids that tie a tab and its panel together for a screen reader. */
export const tabId = (tab: TabSpec) => `tab-${tab.label.toLowerCase()}`;
export const tabPanelId = (tab: TabSpec) => `tabpanel-${tab.label.toLowerCase()}`;

export interface TabBarHandle {
  /** Puts the keyboard focus on the selected tab, the bar's one Tab stop. */
  focusSelected(): void;
}

interface KeyEvent {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
}

interface Props {
  tabs: readonly TabSpec[];
  selectedIndex: number;
  onTabPress(index: number): void;
  ref?: Ref<TabBarHandle>;
}

/** The tab an arrow, Home or End key moves to from `index`; undefined for any other key. */
function tabForKey(key: string, index: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (index + 1) % count;
    case 'ArrowLeft':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/**
 * White strip of equally spaced tabs; a grey pill slides to the selected one. In a browser it is
 * one Tab stop, the selected tab: the arrow keys, Home and End move to a tab and select it at once,
 * Enter and Space select the focused tab as a tap does.
 */
export function TabBar({ tabs, selectedIndex, onTabPress, ref }: Props) {
  const [tabWidth, setTabWidth] = useState(0);
  const position = useRef(new Animated.Value(selectedIndex)).current;
  const animating = useRef(false);
  const slides = useRef(0);
  const tabViews = useRef<(View | null)[]>([]);

  useImperativeHandle(ref, () => ({ focusSelected: () => tabViews.current[selectedIndex]?.focus() }), [selectedIndex]);

  // The tab the pill is on, or sliding to.
  const pillAt = useRef(selectedIndex);
  // A tap's slide ignores the taps that follow it until it ends; one the app started ignores none.
  const slideTo = useCallback(
    (index: number, ignoreTaps: boolean) => {
      pillAt.current = index;
      // A newer slide replaces one still running; only the last one's end frees the bar.
      const slide = ++slides.current;
      animating.current = ignoreTaps;
      Animated.timing(position, {
        toValue: index,
        duration: TAB_ANIMATION_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(() => {
        if (slides.current === slide) animating.current = false;
      });
    },
    [position],
  );
  // The app chose the tab (the phone's back, a link, a tapped notification): the pill follows.
  useEffect(() => {
    if (pillAt.current !== selectedIndex) slideTo(selectedIndex, false);
  }, [selectedIndex, slideTo]);

  const select = (index: number) => {
    selectionClick();
    if (index !== selectedIndex) slideTo(index, true);
    onTabPress(index);
  };

  // Taps during the slide are ignored; a key is taken at once, since the focus has moved with it.
  const press = (index: number) => {
    if (!animating.current) select(index);
  };

  const keysFor = (index: number) =>
    Platform.OS === 'web'
      ? {
          onKeyDown: (e: KeyEvent) => {
            // Alt+ArrowLeft is the browser's back, Ctrl+Home its own: not the bar's.
            if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
            if (e.key === ' ') {
              // Space would scroll the page; Enter is answered by the pressable itself.
              e.preventDefault();
              if (!e.repeat) press(index);
              return;
            }
            const next = tabForKey(e.key, index, tabs.length);
            if (next === undefined) return;
            e.preventDefault();
            if (next !== selectedIndex) select(next);
            tabViews.current[next]?.focus();
          },
        }
      : undefined;

  const onLayout = (e: LayoutChangeEvent) => setTabWidth(e.nativeEvent.layout.width / tabs.length);

  return (
    <View style={styles.bar} onLayout={onLayout} accessibilityRole="tablist">
      {tabWidth > 0 && (
        <Animated.View
          style={[
            styles.pill,
            {
              width: tabWidth - 16,
              transform: [
                {
                  translateX: Animated.add(Animated.multiply(position, tabWidth), 8),
                },
              ],
            },
          ]}
        />
      )}
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <Pressable
            key={tab.label}
            ref={(view) => {
              tabViews.current[index] = view;
            }}
            {...keysFor(index)}
            style={styles.tab}
            hitSlop={{ top: 2, bottom: 2 }}
            onPress={() => press(index)}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            // react-native-web reads only the aria form.
            aria-selected={selected}
            nativeID={tabId(tab)}
            aria-controls={tabPanelId(tab)}
            // One Tab stop for the whole bar, the selected tab; the arrow keys reach the others.
            tabIndex={Platform.OS === 'web' ? (selected ? 0 : -1) : undefined}
          >
            <Icon name={tab.icon} size={24} color={selected ? ACCENT : PRIMARY} />
            <Text style={[styles.label, selected && styles.selectedLabel]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: WHITE,
    paddingVertical: 8,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 20,
    elevation: 8,
  },
  pill: {
    position: 'absolute',
    top: 8,
    bottom: 8,
    left: 0,
    borderRadius: 100,
    backgroundColor: GREY[100],
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // Large text: the label goes under its icon rather than out of the tab.
    flexWrap: 'wrap',
    paddingVertical: 10,
  },
  label: { marginLeft: 8, color: PRIMARY, fontSize: 14, flexShrink: 1, textAlign: 'center' },
  selectedLabel: { color: ACCENT, fontWeight: '600' },
});
