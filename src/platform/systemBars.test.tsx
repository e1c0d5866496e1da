import * as SystemUI from 'expo-system-ui';
import { setSystemBarColors } from './systemBars';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

// expo-navigation-bar's Android module reads the style as the buttons' colour: "dark" asks for dark
// buttons (isAppearanceLightNavigationBars), "light" for light ones.
const nativeBar = () =>
  (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock } } } }).expo.modules
    .ExpoNavigationBar;

describe('the system bars on Android', () => {
  it('paint the window navy with light navigation buttons on it', () => {
    setSystemBarColors('#132E57');
    expect(nativeBar().setStyle.mock.calls).toEqual([['light']]);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#132E57');
  });
});
