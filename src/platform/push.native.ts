import { LogLevel, OneSignal } from 'react-native-onesignal';
import type { PushService } from './push.types';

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
};
