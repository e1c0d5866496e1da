// What the push library's Android packages put in the merged manifest, and whether the app keeps each.
// react-native-onesignal 5.5.13 pins com.onesignal:OneSignal 5.10.2 (its android/build.gradle), which
// pulls in core, notifications, in-app-messages and location. They come from Maven at Gradle time, so
// no manifest of theirs is under node_modules; this table is read from the SDK's source manifests in
// its public repository, OneSignal/OneSignal-Android-SDK:
//   OneSignalSDK/onesignal/core/src/main/AndroidManifest.xml
//   OneSignalSDK/onesignal/notifications/src/main/AndroidManifest.xml
//   OneSignalSDK/onesignal/notifications/src/release/AndroidManifest.xml
//   OneSignalSDK/onesignal/location/src/main/AndroidManifest.xml (declares nothing; the app blocks location)
// No manifest of in-app-messages was found in its sources. Read at commit 22e4d2da (notifications) and 76460ee5 (core),
// which carry the component exports of pull request #2659 ("restrict notification component exports"),
// released in 5.9.8 (#2702), so in 5.10.2: only FCMBroadcastReceiver and NotificationOpenedActivityHMS
// stay exported. The same release skips ShortcutBadger on Android 8+, so the badge permissions serve
// only older phones.
// The app removes what it keeps out with tools:node="remove" (plugins/withoutUnusedPushParts.js), and
// check:native verifies each removal in the generated manifest.

const CORE = 'com.onesignal:core';
const NOTIFICATIONS = 'com.onesignal:notifications';

const NO_BADGES =
  "a launcher badge through ShortcutBadger for one maker's home screen (Android 7 and older only); the app shows no badge count, and Android 8+ draws notification dots itself";

/** Launcher-badge permissions of the notifications package, by the maker whose home screen reads them. */
const BADGE_PERMISSIONS = [
  ['Samsung', 'com.sec.android.provider.badge.permission.READ'],
  ['Samsung', 'com.sec.android.provider.badge.permission.WRITE'],
  ['HTC', 'com.htc.launcher.permission.READ_SETTINGS'],
  ['HTC', 'com.htc.launcher.permission.UPDATE_SHORTCUT'],
  ['Sony', 'com.sonyericsson.home.permission.BROADCAST_BADGE'],
  ['Sony', 'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE'],
  ['Apex', 'com.anddoes.launcher.permission.UPDATE_COUNT'],
  ['Solid', 'com.majeur.launcher.permission.UPDATE_BADGE'],
  ['Huawei', 'com.huawei.android.launcher.permission.CHANGE_BADGE'],
  ['Huawei', 'com.huawei.android.launcher.permission.READ_SETTINGS'],
  ['Huawei', 'com.huawei.android.launcher.permission.WRITE_SETTINGS'],
  ['ZUK', 'android.permission.READ_APP_BADGE'],
  ['OPPO', 'com.oppo.launcher.permission.READ_SETTINGS'],
  ['OPPO', 'com.oppo.launcher.permission.WRITE_SETTINGS'],
  ['EvMe', 'me.everything.badger.permission.BADGE_COUNT_READ'],
  ['EvMe', 'me.everything.badger.permission.BADGE_COUNT_WRITE'],
];

/**
 * @typedef {{ from: string, tag: 'uses-permission' | 'permission' | 'activity' | 'service' | 'receiver',
 *   name: string, exported?: boolean, keep: boolean, why: string }} PushLibraryPart
 * @type {PushLibraryPart[]}
 */
const PUSH_LIBRARY_PARTS = [
  {
    from: CORE,
    tag: 'uses-permission',
    name: 'android.permission.INTERNET',
    keep: true,
    why: 'talks to the push service',
  },
  {
    from: CORE,
    tag: 'uses-permission',
    name: 'android.permission.ACCESS_NETWORK_STATE',
    keep: true,
    why: 'waits for a connection before it syncs',
  },
  {
    from: CORE,
    tag: 'service',
    name: 'com.onesignal.core.services.SyncJobService',
    exported: false,
    keep: true,
    why: 'its background sync, run by the job scheduler only (BIND_JOB_SERVICE)',
  },
  {
    from: CORE,
    tag: 'activity',
    name: 'com.onesignal.core.activities.PermissionsActivity',
    exported: false,
    keep: true,
    why: 'asks for the notification permission at start',
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: 'android.permission.POST_NOTIFICATIONS',
    keep: true,
    why: 'shows a push (Android 13+)',
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: 'android.permission.WAKE_LOCK',
    keep: true,
    why: 'keeps the CPU awake while a push is shown',
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: 'com.google.android.c2dm.permission.RECEIVE',
    keep: true,
    why: 'receives pushes through Firebase Cloud Messaging',
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: 'android.permission.VIBRATE',
    keep: true,
    why: 'a push vibrates',
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: 'android.permission.RECEIVE_BOOT_COMPLETED',
    keep: true,
    why: 'restores unread notifications after a restart',
  },
  ...BADGE_PERMISSIONS.map(([maker, name]) => ({
    from: NOTIFICATIONS,
    tag: /** @type {const} */ ('uses-permission'),
    name,
    keep: false,
    why: `${maker}: ${NO_BADGES}`,
  })),
  {
    from: NOTIFICATIONS,
    tag: 'service',
    name: 'com.onesignal.notifications.services.HmsMessageServiceOneSignal',
    exported: false,
    keep: false,
    why: "Huawei's push service (HMS), which the app does not use: its pushes come through Firebase",
  },
  {
    from: NOTIFICATIONS,
    tag: 'activity',
    name: 'com.onesignal.NotificationOpenedActivityHMS',
    exported: true,
    keep: false,
    why: 'opens a tapped Huawei (HMS) push; exported, so any app could start it, for a service the app does not use',
  },
  {
    from: NOTIFICATIONS,
    tag: 'receiver',
    name: 'com.onesignal.notifications.receivers.NotificationDismissReceiver',
    exported: false,
    keep: true,
    why: 'hears a notification swiped away',
  },
  {
    from: NOTIFICATIONS,
    tag: 'receiver',
    name: 'com.onesignal.notifications.receivers.BootUpReceiver',
    exported: false,
    keep: true,
    why: 'restores notifications after a restart',
  },
  {
    from: NOTIFICATIONS,
    tag: 'receiver',
    name: 'com.onesignal.notifications.receivers.UpgradeReceiver',
    exported: false,
    keep: true,
    why: 'restores notifications after an update of the app',
  },
  {
    from: NOTIFICATIONS,
    tag: 'activity',
    name: 'com.onesignal.notifications.activities.NotificationOpenedActivity',
    exported: false,
    keep: true,
    why: 'opens the app on a tapped push (the tap that opens a conversation)',
  },
  {
    from: NOTIFICATIONS,
    tag: 'activity',
    name: 'com.onesignal.notifications.activities.NotificationOpenedActivityAndroid22AndOlder',
    exported: false,
    keep: true,
    why: 'the same on old Android versions; not exported',
  },
  // src/release: merged into release builds only.
  {
    from: NOTIFICATIONS,
    tag: 'permission',
    name: '${applicationId}.permission.C2D_MESSAGE',
    keep: true,
    why: "the app's own signature permission of the old cloud messaging; no other app can hold it",
  },
  {
    from: NOTIFICATIONS,
    tag: 'uses-permission',
    name: '${applicationId}.permission.C2D_MESSAGE',
    keep: true,
    why: 'the app holds its own permission above',
  },
  {
    from: NOTIFICATIONS,
    tag: 'receiver',
    name: 'com.onesignal.notifications.receivers.FCMBroadcastReceiver',
    exported: true,
    keep: true,
    why: 'Firebase hands it each push; only a sender holding com.google.android.c2dm.permission.SEND (Google Play services) reaches it',
  },
];

module.exports = { PUSH_LIBRARY_PARTS };
