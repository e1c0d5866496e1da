// Stand-ins for the native modules the app reaches on Android, below the libraries' own JavaScript. Each
// keeps the rules its Android code enforces, so that a call in the wrong order fails a test, as it would
// stop the phone. Every call is recorded, in order, in `calls`.
//
// A void native method that throws does so on the native modules thread: no JavaScript `try` sees it and
// the app stops. Those are recorded in `crashes` (jest.setup.ts fails the test that caused one)
// instead of being thrown back to the caller, where the app's own `catch` would hide them.
import { NativeModules } from 'react-native';

export type NativeCall = { module: string; method: string; args: unknown[] };

type Listener = (payload: unknown) => void;

export interface NativeStandIns {
  calls: NativeCall[];
  crashes: string[];
  push: PushDevice;
  splash: { shown: boolean };
  secureStore: Map<string, string>;
}

/** What the phone does with the push service: taps, pushes in front of the app, the permission answer. */
export interface PushDevice {
  /** The user's answer to the permission prompt. */
  permission: boolean;
  /** The user taps a notification with this additional data (the app may not be running yet). */
  tap(additionalData: unknown): void;
  /** A push arrives while the app is in front; true when it was shown. */
  arrives(additionalData: unknown): boolean;
}

class EventSlot {
  private listeners = new Set<Listener>();
  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  };
  emit(payload: unknown): void {
    [...this.listeners].forEach((listener) => listener(payload));
  }
}

// react-native-onesignal 5.5.13 (android/build.gradle pins the SDK at 5.10.2). RNOneSignal.java passes
// each call straight to the SDK; OneSignalImp.kt (OneSignal-Android-SDK, onesignal/core, internal/) gives
// `debug` "prior to calling initWithContext", and throws IllegalStateException "Must call
// 'initWithContext' before use" from `notifications`, `user`, `session`, `location` and `inAppMessages`
// ("... before 'login'" / "'logout'" from those two) while init has not started. Consent is kept for init.
const BEFORE_INIT = new Set([
  'initialize',
  'setLogLevel',
  'setAlertLevel',
  'setPrivacyConsentGiven',
  'setPrivacyConsentRequired',
]);

function oneSignal(state: NativeStandIns, push: { initialized: boolean; crashed: boolean }) {
  const clicked = new EventSlot();
  const willDisplay = new EventSlot();
  const idle = () => new EventSlot().subscribe;
  // NotificationLifecycleService.kt: a tap that comes before a click listener is kept and handed to the
  // first listener added.
  const heldTaps: unknown[] = [];
  let clickListener = false;
  let foregroundListener = false;
  const shown = new Map<string, boolean>();
  let pushes = 0;

  const clickPayload = (additionalData: unknown) => ({
    notification: { notificationId: `tap-${++pushes}`, additionalData, rawPayload: '{}' },
    result: {},
  });

  const call = <T>(method: string, args: unknown[], run: () => T): T | undefined => {
    state.calls.push({ module: 'OneSignal', method, args });
    if (push.crashed) return undefined;
    if (!push.initialized && !BEFORE_INIT.has(method)) {
      const operation = method === 'login' || method === 'logout' ? `'${method}'` : 'use';
      state.crashes.push(`OneSignal.${method}: IllegalStateException: Must call 'initWithContext' before ${operation}`);
      push.crashed = true;
      return undefined;
    }
    return run();
  };
  const asking = <T>(method: string, args: unknown[], answer: () => T) =>
    call(method, args, () => Promise.resolve(answer())) ?? new Promise<T>(() => undefined);

  state.push.tap = (additionalData) => {
    const payload = clickPayload(additionalData);
    if (clickListener) clicked.emit(payload);
    else heldTaps.push(payload);
  };
  state.push.arrives = (additionalData) => {
    const notificationId = `push-${++pushes}`;
    if (!foregroundListener) return true;
    shown.set(notificationId, true);
    willDisplay.emit({ notificationId, additionalData, rawPayload: '{}' });
    return shown.get(notificationId) ?? true;
  };

  return {
    initialize: (appId: string) =>
      call('initialize', [appId], () => {
        push.initialized = true;
      }),
    setLogLevel: (level: number) => call('setLogLevel', [level], () => undefined),
    setAlertLevel: (level: number) => call('setAlertLevel', [level], () => undefined),
    setPrivacyConsentGiven: (value: boolean) => call('setPrivacyConsentGiven', [value], () => undefined),
    setPrivacyConsentRequired: (value: boolean) => call('setPrivacyConsentRequired', [value], () => undefined),
    login: (externalId: string) => call('login', [externalId], () => undefined),
    logout: () => call('logout', [], () => undefined),
    clearAllNotifications: () => call('clearAllNotifications', [], () => undefined),
    addNotificationClickListener: () =>
      call('addNotificationClickListener', [], () => {
        if (clickListener) return;
        clickListener = true;
        // Fired on the main thread, so it reaches JavaScript after the call that added the listener.
        const held = heldTaps.splice(0);
        if (held.length > 0) setTimeout(() => held.forEach((payload) => clicked.emit(payload)), 0);
      }),
    addNotificationForegroundLifecycleListener: () =>
      call('addNotificationForegroundLifecycleListener', [], () => {
        foregroundListener = true;
      }),
    preventDefault: (id: string) => call('preventDefault', [id], () => void shown.set(id, false)),
    displayNotification: (id: string) => call('displayNotification', [id], () => void shown.set(id, true)),
    addPermissionObserver: () => call('addPermissionObserver', [], () => undefined),
    removePermissionObserver: () => call('removePermissionObserver', [], () => undefined),
    addPushSubscriptionObserver: () => call('addPushSubscriptionObserver', [], () => undefined),
    removePushSubscriptionObserver: () => call('removePushSubscriptionObserver', [], () => undefined),
    hasNotificationPermission: () => asking('hasNotificationPermission', [], () => state.push.permission),
    requestNotificationPermission: (fallbackToSettings: boolean) =>
      asking('requestNotificationPermission', [fallbackToSettings], () => state.push.permission),
    getPushSubscriptionId: () => asking('getPushSubscriptionId', [], () => null),
    getPushSubscriptionToken: () => asking('getPushSubscriptionToken', [], () => null),
    getOptedIn: () => asking('getOptedIn', [], () => false),
    onNotificationClicked: clicked.subscribe,
    onNotificationWillDisplay: willDisplay.subscribe,
    onPermissionChanged: idle(),
    onSubscriptionChanged: idle(),
    onUserStateChanged: idle(),
    onInAppMessageClicked: idle(),
    onInAppMessageWillDisplay: idle(),
    onInAppMessageDidDisplay: idle(),
    onInAppMessageWillDismiss: idle(),
    onInAppMessageDidDismiss: idle(),
  };
}

/** An Expo module's AsyncFunction: a throw rejects its promise (Expo's modules catch it natively). */
function expoModule(state: NativeStandIns, name: string, functions: Record<string, (...args: never[]) => unknown>) {
  return Object.fromEntries(
    Object.entries(functions).map(([method, run]) => [
      method,
      (...args: never[]) => {
        state.calls.push({ module: name, method, args });
        return run(...args);
      },
    ]),
  );
}

const rejecting = (error: string) => Promise.reject(new Error(error));

function splashScreen(state: NativeStandIns) {
  // SplashScreenModule.kt: setOptions takes a record of a Long `duration` and a Boolean `fade`; the
  // launch screen hides by itself at the first frame unless preventAutoHideAsync came first.
  return expoModule(state, 'ExpoSplashScreen', {
    preventAutoHideAsync: async () => true,
    internalPreventAutoHideAsync: async () => undefined,
    hide: () => {
      state.splash.shown = false;
    },
    hideAsync: async () => {
      state.splash.shown = false;
    },
    internalMaybeHideAsync: async () => undefined,
    setOptions: (options: { duration?: unknown; fade?: unknown }) => {
      if (options.duration !== undefined && !Number.isInteger(options.duration))
        throw new Error('Cannot convert duration to Long');
      if (options.fade !== undefined && typeof options.fade !== 'boolean')
        throw new Error('Cannot convert fade to Boolean');
    },
  });
}

function navigationBar(state: NativeStandIns) {
  // NavigationBarModule.kt (edge to edge): only the button style and visibility are left; the bar's
  // colour, position and border functions are gone, so a call to one is "not a function".
  return expoModule(state, 'ExpoNavigationBar', {
    setStyle: async (style: string) => {
      if (typeof style !== 'string') return rejecting('Cannot convert style to String');
    },
    setHidden: async (hidden: boolean) => {
      if (typeof hidden !== 'boolean') return rejecting('Cannot convert hidden to Boolean');
    },
    getVisibilityAsync: async () => 'visible',
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

function secureStore(state: NativeStandIns) {
  // SecureStoreModule.kt: a null key is a NullKeyException, a null value "Could not write a null value to
  // SecureStore"; a key never written reads as null.
  return expoModule(state, 'ExpoSecureStore', {
    setValueWithKeyAsync: async (value: string | null, key: string | null) => {
      if (key === null || key === undefined) return rejecting('Key cannot be null');
      if (value === null || value === undefined) return rejecting('Could not write a null value to SecureStore');
      state.secureStore.set(key, value);
    },
    getValueWithKeyAsync: async (key: string) => state.secureStore.get(key) ?? null,
    deleteValueWithKeyAsync: async (key: string) => void state.secureStore.delete(key),
    canUseBiometricAuthentication: () => false,
  });
}

/**
 * Puts fresh stand-ins in place: the module registry's `NativeModules` (the push SDK) and Expo's global
 * module table. A fresh registry (`jest.isolateModules`) with its own call is a fresh process.
 */
export function installNativeStandIns(): NativeStandIns {
  const state: NativeStandIns = {
    calls: [],
    crashes: [],
    push: { permission: true, tap: () => undefined, arrives: () => true },
    splash: { shown: true },
    secureStore: new Map(),
  };
  (NativeModules as Record<string, unknown>).OneSignal = oneSignal(state, { initialized: false, crashed: false });
  const expo = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo;
  if (expo?.modules) {
    expo.modules.ExpoSplashScreen = splashScreen(state);
    expo.modules.ExpoNavigationBar = navigationBar(state);
    expo.modules.ExpoSecureStore = secureStore(state);
  }
  current = state;
  return state;
}

let current: NativeStandIns | undefined;

/** The stand-ins of this test file's process. */
export function nativeStandIns(): NativeStandIns {
  if (current === undefined) throw new Error('installNativeStandIns() has not run');
  return current;
}
