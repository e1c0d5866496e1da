// First: the start-up loads go out while everything below is still being evaluated.
import './src/app/earlyLoads';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { App } from './src/app/App';
import { routeChatTargets } from './src/app/chatTargets';
import { navigationRef } from './src/app/navigationRef';
import { SettingsErrorScreen } from './src/app/SettingsErrorScreen';
import { applyPlatformChrome, startPushService } from './src/app/startup';
import { getSettings, SettingsError } from './src/config/settings';
import { whenFirstScreenDrawn } from './src/hooks/useFirstScreenDrawn';
import { logProblem } from './src/platform/log';
import { registerServiceWorkerAfterFirstScreen, workerScriptUrl } from './src/platform/serviceWorker';
import { catchStrayErrors } from './src/platform/strayErrors';
import { onDataSaverChange, readDataSaver } from './src/store/dataSaver';

function settingsProblem(): string | undefined {
  try {
    getSettings();
    return undefined;
  } catch (e) {
    if (e instanceof SettingsError) return e.message;
    throw e;
  }
}

// A build made with bad settings stops here, saying which one is wrong.
const problem = settingsProblem();

// Hold the launch screen until the first frame of the root screen is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
if (problem === undefined) {
  catchStrayErrors();
  // On Android the push SDK stops the app at any call but its log levels made before `initialize`. The
  // tap listeners come after it; a tap that launched the app is held by the SDK until they are added.
  startPushService();
  routeChatTargets(navigationRef);
  applyPlatformChrome();
} else {
  logProblem(problem);
}

let released = false;
function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

if (problem === undefined) {
  registerRootComponent(() => createElement(App, { onReady: releaseLaunchScreen }));
  // Only a release build has a worker; the development server serves none.
  if (process.env.NODE_ENV === 'production') {
    registerServiceWorkerAfterFirstScreen({
      scriptUrl: async () => workerScriptUrl(await readDataSaver()),
      firstScreenDrawn: whenFirstScreenDrawn,
      watch: (changed) => onDataSaverChange(changed),
    });
  }
} else {
  releaseLaunchScreen();
  registerRootComponent(() => createElement(SettingsErrorScreen, { message: problem }));
}
