import { Platform } from 'react-native';
import { getSettings } from '../config/settings';
import { logLine } from '../platform/log';
import { pushService } from '../platform/push';
import { setSystemBarColors } from '../platform/systemBars';
import { PRIMARY } from '../utilities/colors';

const PUSH_CONSOLE_LOG_LEVEL = 6; // verbose
const PUSH_ALERT_LOG_LEVEL = 0; // none

/** The push service's three calls, each started at once and none awaited. */
export function startPushService(): void {
  try {
    pushService.setLogLevels(PUSH_CONSOLE_LOG_LEVEL, PUSH_ALERT_LOG_LEVEL);
  } catch {
    // Whether the push service takes its settings makes no difference to the app.
  }
  try {
    pushService.initialize(getSettings().oneSignalAppId);
  } catch {
    // As above.
  }
  let answer: Promise<boolean | undefined>;
  try {
    answer = pushService.requestPermission(false);
  } catch {
    answer = Promise.resolve(false);
  }
  answer.then(
    (accepted) => logLine(`Accepted permissions ${accepted === true}`),
    () => logLine('Accepted permissions false'),
  );
  // Then whose phone it is, when someone is signed in. The web has no push client: there the store's
  // module (a script of its own) is not fetched for it.
  if (Platform.OS !== 'web') {
    import('../store/userStore').then(({ identifyStoredUser }) => identifyStoredUser()).catch(() => undefined);
  }
}

export function applyPlatformChrome(): void {
  setSystemBarColors(PRIMARY);
  if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}
