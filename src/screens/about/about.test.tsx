/*
 * Renders the app information and licence screens inside a real stack navigator and checks the
 * text they show. The version comes from a mocked native module whose two fields each case sets
 * before it renders, and which are put back after it. The version line and the licence notices
 * appear only after an asynchronous step, so the tests wait for them with find queries.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import * as Application from 'expo-application';
import type { RootStackParamList } from '../../app/navigation';
import { AppInfoScreen } from './AppInfoScreen';
import { LicensesScreen } from './LicensesScreen';

jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.4.2', nativeBuildVersion: '17' }));

const Stack = createStackNavigator<RootStackParamList>();
function Harness({ start }: { start: 'AppInfoScreen' | 'LicensesScreen' }) {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName={start} screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="AppInfoScreen" component={AppInfoScreen} />
        <Stack.Screen name="LicensesScreen" component={LicensesScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('AppInfoScreen', () => {
  // The cast makes the imported fields writable and nullable, so a case can stand for a platform
  // that reports no version.
  const app = Application as { nativeApplicationVersion: string | null; nativeBuildVersion: string | null };
  afterEach(() => {
    app.nativeApplicationVersion = '1.4.2';
    app.nativeBuildVersion = '17';
  });

  // A missing part is printed as the word "null": version "1.4.2" with a null build gives
  // "Version: 1.4.2+null".
  it.each([
    ['both parts', '1.4.2', '17', 'Version: 1.4.2+17'],
    ['no build number', '1.4.2', null, 'Version: 1.4.2+null'],
    ['nothing at all', null, null, 'Version: null+null'],
  ])('%s: no version line until the platform answers, then %s', async (_name, version, build, line) => {
    app.nativeApplicationVersion = version;
    app.nativeBuildVersion = build;
    render(<Harness start="AppInfoScreen" />);
    expect(screen.getByText('Velmora Mobile')).toBeOnTheScreen();
    // This check has to stay ahead of the first await, since after one the version line may
    // already be there.
    expect(screen.queryByText(/^Version: /)).toBeNull();
    expect(await screen.findByText(line)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Licenses' })).toBeOnTheScreen();
  });
});

describe('LicensesScreen', () => {
  it('shows one heading per notice, the names of a shared notice one per line', async () => {
    render(<Harness start="LicensesScreen" />);
    const headings = await screen.findAllByRole('header');
    const names = headings.map((h) => String(h.props.children));
    // React and React DOM carry the same text, so they share one notice.
    expect(names.length).toBeGreaterThan(1);
    expect(names.some((n) => n.split('\n').length > 1)).toBe(true);
  });
});
