/*
 * Tests the tab bar by itself, as it behaves in a browser: arrow keys, Home, End and Space, the
 * single Tab stop, and the sliding pill. A small host component holds the selected index, so a key
 * or tap goes through the bar's callback and comes back as a new prop, while `pick` changes the
 * index from outside. Timers are faked so a test can stop partway through a slide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { loadBeforeTests } from '../testing/loadBeforeTests';
import { TAB_ANIMATION_MS, TabBar, type TabSpec } from './TabBar';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const TABS: readonly TabSpec[] = [
  { label: 'Home', icon: 'home' },
  { label: 'School', icon: 'school' },
  { label: 'Account', icon: 'person-4' },
];

// The bar's keys are the browser's; the rest of the app picks a tab through `pick`.
let pick: (index: number) => void = () => undefined;
function Bar({ start = 0 }: { start?: number }) {
  const [selected, setSelected] = useState(start);
  // Reassigned on every render so it reaches the Bar mounted last; act applies the change before
  // the caller goes on.
  pick = (index) => act(() => setSelected(index));
  return <TabBar tabs={TABS} selectedIndex={selected} onTabPress={setSelected} />;
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Returns a list, not one name, so a comparison also fails when two tabs are selected or none is.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((t) => t.props.accessibilityState?.selected)
    .map((t) => t.props.accessibilityLabel);

/** A key on the tab itself, as the browser sends it; returns whether the page's own action was stopped. */
function key(name: string, k: string, { repeat = false, altKey = false, ctrlKey = false } = {}): boolean {
  const target = tab(name);
  const preventDefault = jest.fn();
  fireEvent(target, 'keyDown', { key: k, repeat, altKey, ctrlKey, target, currentTarget: target, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

// The first render loads the icon font; later ones find it loaded.
loadBeforeTests(async () => {
  render(<Bar />);
  await act(() => new Promise((done) => setTimeout(done, 0)));
});

beforeEach(() => {
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TabBar keys', () => {
  // The second and third rows cover the wrap: right from the last tab gives the first, left from
  // the first gives the last.
  it.each([
    { from: 0, k: 'ArrowRight', to: 'School' },
    { from: 2, k: 'ArrowRight', to: 'Home' },
    { from: 0, k: 'ArrowLeft', to: 'Account' },
    { from: 1, k: 'ArrowLeft', to: 'Home' },
    { from: 1, k: 'Home', to: 'Home' },
    { from: 0, k: 'End', to: 'Account' },
  ])('$k on $from selects $to', ({ from, k, to }) => {
    render(<Bar start={from} />);
    expect(key(TABS[from].label, k)).toBe(true);
    expect(selected()).toEqual([to]);
  });

  it('keeps one Tab stop, the selected tab, and ties each tab to its panel', () => {
    render(<Bar start={1} />);
    expect(screen.getAllByRole('tab').map((t) => [t.props.tabIndex, t.props['aria-controls']])).toEqual([
      [-1, 'tabpanel-home'],
      [0, 'tabpanel-school'],
      [-1, 'tabpanel-account'],
    ]);
  });

  it('takes keys while the highlight slides, though a tap then is ignored', () => {
    render(<Bar />);
    key('Home', 'ArrowRight');
    // A quarter of the way in, so the second key arrives while the first slide is still running.
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS / 4));
    key('School', 'ArrowRight');
    expect(selected()).toEqual(['Account']);
    fireEvent.press(tab('Home'));
    expect(selected()).toEqual(['Account']);
    // The second slide's end frees the bar, not the first one's, which it replaced.
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS - 50));
    fireEvent.press(tab('Home'));
    expect(selected()).toEqual(['Account']);
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(tab('Home'));
    expect(selected()).toEqual(['Home']);
  });

  it('Space selects the focused tab once the app picked another, without scrolling; a held Space presses once', () => {
    render(<Bar />);
    // The focus is still on Home when a link shows the Account tab.
    pick(2);
    expect(key('Home', ' ')).toBe(true);
    expect(selected()).toEqual(['Home']);
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS + 50));
    pick(1);
    // The set-up is the same as for the first Space, a pick and then the key at once, so only the
    // repeat flag explains why School stays selected. The key is still stopped, or holding it
    // would scroll the page.
    expect(key('Home', ' ', { repeat: true })).toBe(true);
    expect(selected()).toEqual(['School']);
  });

  it("slides the pill under a tab the app picks (the phone's back, a link), and still takes the next tap", () => {
    const view = render(<Bar />);
    fireEvent(view.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
      nativeEvent: { layout: { width: 300 } },
    });
    // The grey pill: the bar's one view with its corner radius.
    const pillX = () => {
      // Only host elements have a string type; without that test the component wrapping the pill
      // could match too.
      const [pill] = view.UNSAFE_root.findAll(
        (n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderRadius === 100,
      );
      const { transform } = StyleSheet.flatten(pill.props.style) as { transform: { translateX: number }[] };
      return transform[0].translateX;
    };
    // A width of 300 over three tabs gives 100 each. The pill starts 8 in, so index 2 puts it at 2
    // × 100 + 8 = 208.
    expect(pillX()).toBe(8);
    pick(2);
    act(() => jest.advanceTimersByTime(TAB_ANIMATION_MS + 50));
    expect(pillX()).toBe(208);
    fireEvent.press(tab('Home'));
    expect(selected()).toEqual(['Home']);
  });

  it("leaves Tab, other keys and the browser's own shortcuts to the browser", () => {
    render(<Bar />);
    // False means preventDefault was not called, so the browser still acts on the key.
    for (const k of ['Tab', 'ArrowDown', 'a', 'Escape']) expect(key('Home', k)).toBe(false);
    expect(key('Home', 'ArrowLeft', { altKey: true })).toBe(false);
    expect(key('Home', 'End', { ctrlKey: true })).toBe(false);
    expect(selected()).toEqual(['Home']);
  });
});
