import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import { App } from './src/app/App';
import { applyPlatformChrome, startPushService } from './src/app/startup';
import { getSettings } from './src/config/settings';

// Fail at start, with a clear message, on a build made with bad settings.
getSettings();

// Hold the launch screen until the first frame of the root screen is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
startPushService();
applyPlatformChrome();

let released = false;
function releaseLaunchScreen(): void {
  if (released) return;
  released = true;
  SplashScreen.hideAsync().catch(() => undefined);
}

registerRootComponent(() => createElement(App, { onReady: releaseLaunchScreen }));
