import type { ExpoConfig } from 'expo/config';

const PRIMARY = '#132E57';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/launcher-icon.png',
  scheme: 'velmora',
  userInterfaceStyle: 'light',
  backgroundColor: PRIMARY,
  androidStatusBar: { backgroundColor: PRIMARY, barStyle: 'light-content' },
  android: {
    package: 'mw.velmora.app',
    versionCode: 1,
    permissions: ['INTERNET', 'VIBRATE'],
  },
  web: {
    name: 'Velmora',
    shortName: 'Velmora',
    lang: 'en-US',
    themeColor: PRIMARY,
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    ['expo-splash-screen', { backgroundColor: PRIMARY, imageWidth: 200 }],
    'expo-secure-store',
    'expo-image',
    'expo-status-bar',
    'expo-font',
    ['onesignal-expo-plugin', { mode: process.env.ONESIGNAL_MODE === 'production' ? 'production' : 'development' }],
  ],
  extra: {},
};

export default config;
