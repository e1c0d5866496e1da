import * as SystemUI from 'expo-system-ui';
import { setSystemBarColors } from '../platform/systemBars';
import { nativeStandIns } from '../testing/nativeModules';

jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => undefined) }));

// expo-navigation-bar's Android module reads the style as the buttons' colour: "dark" asks for dark
// buttons (isAppearanceLightNavigationBars), "light" for light ones.
const barCalls = () => nativeStandIns().calls.filter(({ module }) => module === 'ExpoNavigationBar');

describe('the system bars on Android', () => {
  it('paint the window navy with light navigation buttons on it', () => {
    setSystemBarColors('#132E57');
    expect(barCalls().map(({ method, args }) => [method, ...args])).toEqual([['setStyle', 'light']]);
    expect(SystemUI.setBackgroundColorAsync).toHaveBeenCalledWith('#132E57');
  });
});
