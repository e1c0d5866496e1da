// The entry file as the Android bundle runs it: index.ts with its imports in the bundle's order, each
// start a fresh process (a fresh module registry) over fresh native stand-ins (src/testing/nativeModules.ts),
// which stop the app where the phone would.
import type { NativeCall, NativeStandIns } from '../testing/nativeModules';
import { startTestServer, type TestServer, useNodeFetch } from '../testing/testServer';

type Rtl = typeof import('@testing-library/react-native');
type Navigation = (typeof import('./navigationRef'))['navigationRef'];

interface Started {
  standIns: NativeStandIns;
  rtl: Rtl;
  navigation: Navigation;
}

const TOKEN = '12|s3cr3t';
const STORED = { user_id: '7', username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 't@example.mw' };

// The backend answers a sign-in, and nothing else.
useNodeFetch();
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  server.handle((req, res) => {
    if (req.method !== 'POST' || req.url !== '/api/login') return void res.writeHead(404).end();
    res.writeHead(200, { 'content-type': 'application/json' });
    const { user_id: id, ...user } = STORED;
    res.end(JSON.stringify({ user: { id: Number(id), ...user }, api_token: TOKEN }));
  });
});
afterAll(() => server.close());

let running: Started | undefined;
afterEach(() => {
  running?.rtl.cleanup();
  running = undefined;
});

/**
 * Starts the app as the phone does: the stored user on its disk, a tap that launched it (held by the push
 * SDK), then the bundle's entry file, and the root component that it registers, rendered.
 */
async function start({
  signedIn,
  env = {},
  launchedBy,
}: {
  signedIn: boolean;
  env?: Record<string, string>;
  launchedBy?: unknown;
}): Promise<Started> {
  const saved = { ...process.env };
  Object.assign(process.env, { EXPO_PUBLIC_BACKEND_URL: server.origin, RNTL_SKIP_AUTO_CLEANUP: 'true' }, env);
  try {
    // A fresh registry for the rest of the test: what the app loads later (its lazy screens) comes from it too.
    const nodeFetch = globalThis.fetch;
    jest.resetModules();
    const standIns: NativeStandIns = require('../testing/nativeModules').installNativeStandIns();
    if (signedIn) {
      const storage = require('@react-native-async-storage/async-storage');
      await (storage.default ?? storage).multiSet(Object.entries(STORED));
      standIns.secureStore.set('api_token', TOKEN);
    }
    if (launchedBy !== undefined) standIns.push.tap(launchedBy);

    const { AppRegistry } = require('react-native') as typeof import('react-native');
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    require('../../index');
    // Loading Expo puts its own fetch in place, which has no native side under Jest.
    globalThis.fetch = nodeFetch;
    // Expo's own module registers a stand-in "main" first; the entry file's is the last.
    const [, provider] = register.mock.calls.filter(([key]) => key === 'main').at(-1)!;
    const root = provider();
    const rtl: Rtl = require('@testing-library/react-native');
    rtl.configure({ asyncUtilTimeout: require('../testing/loadBeforeTests').SCREEN_WAIT_MS });
    rtl.render(require('react').createElement(root));
    running = { standIns, rtl, navigation: require('./navigationRef').navigationRef };
  } finally {
    process.env = saved;
  }
  return running!;
}

const pushCalls = (calls: NativeCall[]) => calls.filter((call) => call.module === 'OneSignal').map((c) => c.method);

/** Every push call the start made, once it has settled: the permission asked, whose phone it is. */
async function settledPushCalls({ standIns, rtl }: Started, last: string): Promise<string[]> {
  await rtl.waitFor(() => expect(pushCalls(standIns.calls)).toContain(last));
  return pushCalls(standIns.calls);
}

describe('the start on Android', () => {
  it.each([
    { name: 'with a stored user', signedIn: true, last: 'login', logins: [['7']] },
    { name: 'with nobody stored', signedIn: false, last: 'requestNotificationPermission', logins: [] },
  ])('$name: the push service is initialized before any other call to it', async ({ signedIn, last, logins }) => {
    const started = await start({ signedIn });
    const calls = await settledPushCalls(started, last);
    expect(started.standIns.crashes).toEqual([]);
    const initialized = calls.indexOf('initialize');
    expect(calls.slice(0, initialized)).toEqual(['setLogLevel', 'setAlertLevel']);
    expect(calls).toEqual(
      expect.arrayContaining(['addNotificationClickListener', 'addNotificationForegroundLifecycleListener']),
    );
    const logged = started.standIns.calls.filter((c) => c.module === 'OneSignal' && c.method === 'login');
    expect(logged.map((c) => c.args)).toEqual(logins);
    // The launch screen is held before the first frame, and let go once it is drawn.
    const splash = started.standIns.calls.filter((c) => c.module === 'ExpoSplashScreen').map((c) => c.method);
    expect(splash[0]).toBe('preventAutoHideAsync');
    expect(started.standIns.calls.find((c) => c.module === 'ExpoNavigationBar')).toMatchObject({
      method: 'setStyle',
      args: ['light'],
    });
  });

  it('with bad settings: the settings error, and not one call to the push service', async () => {
    const started = await start({ signedIn: true, env: { EXPO_PUBLIC_BACKEND_URL: 'https://api.example.mw/v1' } });
    expect(await started.rtl.screen.findByText('This build of Velmora is misconfigured')).toBeTruthy();
    await started.rtl.act(async () => undefined);
    expect(pushCalls(started.standIns.calls)).toEqual([]);
    expect(started.standIns.crashes).toEqual([]);
    expect(started.standIns.splash.shown).toBe(false);
  });
});

describe('a notification tap that launched the app', () => {
  const CHAT = { chat_id: 5, kind: 'item' };

  it('signed in: opens its conversation above the root screen', async () => {
    const { navigation, rtl, standIns } = await start({ signedIn: true, launchedBy: CHAT });
    expect(standIns.crashes).toEqual([]);
    await rtl.waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatWidget', params: { chatId: 5, kind: 'item' } }),
    );
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['/', 'ChatWidget']);
    expect(standIns.crashes).toEqual([]);
  });

  it('signed out: the login form first, then the conversation once signed in', async () => {
    const { navigation, rtl, standIns } = await start({ signedIn: false, launchedBy: CHAT });
    expect(standIns.crashes).toEqual([]);
    const { fireEvent, screen } = rtl;
    await rtl.waitFor(() => expect(screen.getByPlaceholderText('Username')).toBeVisible());
    expect(navigation.getCurrentRoute()?.name).not.toBe('ChatWidget');

    fireEvent.changeText(screen.getByPlaceholderText('Username'), 'tadala');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await rtl.waitFor(() =>
      expect(navigation.getCurrentRoute()).toMatchObject({ name: 'ChatWidget', params: { chatId: 5, kind: 'item' } }),
    );
    expect(standIns.crashes).toEqual([]);
  });
});
