/*
 * Passes the app's push calls on to the OneSignal SDK. Login, logout, clearing and adding
 * listeners go through `attempt`, which logs a throw; setting log levels, initializing and asking
 * permission let it reach the caller. Listeners get a notification's additional data, not the
 * SDK's event.
 */
import {
  LogLevel,
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';
import { logLine } from './log';
import type { PushService, PushTwin } from './push.types';

// Whose phone it is and the tap handlers make no difference to the rest of the app: a failure is logged, never thrown.
function attempt(what: string, call: () => void): void {
  // Catches what `call` throws synchronously; a promise it returned would not be awaited here.
  try {
    call();
  } catch (error) {
    logLine(`Push service: ${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export const pushService: PushService = {
  setLogLevels(consoleLevel, alertLevel) {
    OneSignal.Debug.setLogLevel(consoleLevel as LogLevel);
    OneSignal.Debug.setAlertLevel(alertLevel as LogLevel);
  },
  initialize(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission(fallbackToSettings) {
    return OneSignal.Notifications.requestPermission(fallbackToSettings);
  },
  login(externalId) {
    attempt('login', () => OneSignal.login(externalId));
  },
  logout() {
    attempt('logout', () => OneSignal.logout());
  },
  clearAll() {
    attempt('clearing the notifications', () => OneSignal.Notifications.clearAll());
  },
  onOpened(listener) {
    // Held in a constant because the unsubscribe must pass removeEventListener the same function
    // that was added.
    const onClick = (event: NotificationClickEvent) => listener(event.notification.additionalData);
    attempt('click listener', () => OneSignal.Notifications.addEventListener('click', onClick));
    return () => OneSignal.Notifications.removeEventListener('click', onClick);
  },
  hideInForeground(hide) {
    const onWillDisplay = (event: NotificationWillDisplayEvent) => {
      // preventDefault keeps OneSignal from displaying the notification by itself; when `hide`
      // returns false it shows as usual.
      if (hide(event.getNotification().additionalData)) event.preventDefault();
    };
    attempt('foreground listener', () =>
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', onWillDisplay),
    );
    return () => OneSignal.Notifications.removeEventListener('foregroundWillDisplay', onWillDisplay);
  },
};

// The contract both twins keep.
const _twin = { pushService } satisfies PushTwin;
