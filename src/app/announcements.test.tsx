/*
 * Checks what a short-lived message owes a screen reader user: it is announced, and it stays up
 * long enough. The first table makes a message appear and compares the whole list of
 * announceForAccessibility calls; the second starts a message on a fake clock and looks one
 * millisecond before its expected end and at it. SnackBar and LoadingOverlay live outside the
 * rendered tree, so the afterEach hooks dismiss what a test left up.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBoundary } from '../components/ErrorBoundary';
import { SnackBarView } from '../components/SnackBarView';
import { LoadingOverlay, TOAST_MS } from '../store/loadingOverlay';
import { SnackBar } from '../store/snackBar';

/**
 * The written return type is needed: inferred from a body that only throws, it would be void, and
 * JSX would refuse the component.
 */
function Broken(): ReactElement {
  throw new Error('tab broke');
}

const said = jest.mocked(AccessibilityInfo.announceForAccessibility);
beforeEach(() => {
  said.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  SnackBar.dismiss();
  jest.restoreAllMocks();
});

// TalkBack hears a live region only when its mounted text changes: a message that appears with its
// view is said outright.
describe.each([
  [
    'the snack bar, drawn by the app and by an open sheet',
    () => (
      <SafeAreaProvider>
        <SnackBarView />
        <View>
          <SnackBarView />
        </View>
      </SafeAreaProvider>
    ),
    () => SnackBar.show('Review successfully posted', { background: '#0a0', durationMs: 4000 }),
    'Review successfully posted',
  ],
  [
    "a tab's error boundary",
    () => (
      <TabBoundary name="SchoolIndex">
        <Broken />
      </TabBoundary>
    ),
    () => undefined,
    'Something went wrong.',
  ],
])('%s', (_name, tree, happen, text) => {
  it(`says "${text}" once, when it appears`, async () => {
    render(tree());
    act(happen);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // Two snack bar views are mounted in the first case, so comparing the full call list catches
    // an announcement made by both.
    expect(said.mock.calls).toEqual([[text]]);
  });
});

describe('nothing to say', () => {
  it('says nothing while no message is up', () => {
    render(
      <SafeAreaProvider>
        <SnackBarView />
        <TabBoundary name="SchoolIndex">
          <Text>fine</Text>
        </TabBoundary>
      </SafeAreaProvider>,
    );
    expect(said).not.toHaveBeenCalled();
  });
});

// Android's "time to take action": a message stays up at least as long as the user asked.
describe.each([
  ['a toast', () => LoadingOverlay.showInfo('Saved'), () => LoadingOverlay.current().kind !== 'hidden', TOAST_MS],
  [
    'the snack bar',
    () => SnackBar.show('Review successfully posted', { background: '#0a0', durationMs: 4000 }),
    () => SnackBar.current() !== undefined,
    4000,
  ],
])('%s', (_name, show, shown, ownMs) => {
  afterEach(() => {
    LoadingOverlay.dismiss();
    jest.useRealTimers();
  });

  it.each([
    ['10 s asked for: stays up 10 s', 10_000, 10_000],
    ['less than its own time asked for: stays up its own time', 500, ownMs],
    ['an answer that is no number: stays up its own time', false, ownMs],
  ])('%s', async (_case, asked, lasts) => {
    // The fake clock has to be in place before show(), or the message's timer would run on the
    // real one.
    jest.useFakeTimers();
    jest.mocked(AccessibilityInfo.getRecommendedTimeoutMillis).mockResolvedValueOnce(asked as number);
    show();
    // The answer comes back from the native side first.
    await act(() => Promise.resolve());
    // With 500 asked and 4000 of its own, the snack bar is still up at 3999 and gone at 4000; with
    // 10 000 asked, the change comes between 9999 and 10 000.
    act(() => jest.advanceTimersByTime(lasts - 1));
    expect(shown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(false);
  });
});
