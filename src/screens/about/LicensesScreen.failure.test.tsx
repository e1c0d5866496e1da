/*
 * Renders the licences screen inside a real navigator with a registry that is an object instead of
 * a list, and expects the error text in place of the notices. The mock holds for the whole file,
 * so a test that needs a readable registry cannot live here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { RootStackParamList } from '../../app/navigation';
import { LicensesScreen } from './LicensesScreen';

// A registry that does not read as notices, as from a broken build.
jest.mock('../../platform/licenseRegistry.json', () => ({ not: 'a list' }));

const Stack = createStackNavigator<RootStackParamList>();

it('says "Some error occurred!" when the registry does not read', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="LicensesScreen" component={LicensesScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The screen starts with a spinner and fails only once its promise rejects, so the text has to
  // be awaited.
  expect(await screen.findByText('Some error occurred!')).toBeOnTheScreen();
  expect(screen.queryAllByRole('header').map((h) => h.props.children)).not.toContain('react');
});
