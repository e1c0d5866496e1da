import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { TabBoundary } from '../components/ErrorBoundary';
import { SnackBar } from '../platform/snackBar';
import { SnackBarView } from './SnackBarView';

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
