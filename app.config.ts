import type { ExpoConfig } from 'expo/config';
import { webLinkFilters } from './plugins/webLinks';

const PRIMARY = '#132E57';
// Android's versionCode; the web build shows it too, through `extra`.
const BUILD_NUMBER = 1;

// No feature uses these; removing them also strips them from the libraries' manifests at merge time.
const BLOCKED_PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'CAMERA',
  'RECORD_AUDIO',
  'READ_PHONE_STATE',
  'READ_PHONE_NUMBERS',
  'CALL_PHONE',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
].map((name) => `android.permission.${name}`);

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
    versionCode: BUILD_NUMBER,
    permissions: ['INTERNET', 'VIBRATE'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    allowBackup: false,
    // A shared school's https link opens the app where it is installed.
    intentFilters: webLinkFilters(process.env.EXPO_PUBLIC_WEB_URL),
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
    // Its rules back up every other preference file; ours below back up nothing.
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-image',
    'expo-status-bar',
    'expo-font',
    [
      'onesignal-expo-plugin',
      {
        mode: process.env.ONESIGNAL_MODE === 'production' ? 'production' : 'development',
        // White on transparent: Android draws a notification's small icon from its alpha alone.
        smallIcons: ['./assets/images/notification-icon.png'],
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          // R8 and resource shrinking: a smaller download on costly mobile data.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
          // The phones our users hold; x86 is for emulators only.
          buildArchs: ['arm64-v8a', 'armeabi-v7a'],
        },
      },
    ],
    './plugins/withAndroidSurface',
    './plugins/withAndroidQueries',
    './plugins/withoutUnusedPushParts',
  ],
  extra: { buildNumber: String(BUILD_NUMBER) },
};

export default config;
