// The real store modules over a secure store that fails where the phone's can: an entry the
// Keystore no longer opens at start, a delete that fails at sign-out.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../../app/navigation';
import { LoadingOverlayView } from '../../components/LoadingOverlayView';
import { User } from '../../models/User';
import type * as SavedCatalogue from '../../store/savedCatalogue';
import type * as UserStore from '../../store/userStore';
import { clearStore, getUser, saveUser } from '../../store/userStore';
import { nativeStandIns } from '../../testing/nativeModules';
import { pushServiceStarted } from '../../testing/pushService';
import { AccountIndex } from './AccountIndex';
import { LOGOUT_FAILED } from './AccountManageWidget';

// Signing in and out reaches the push service, which the app's start has initialized by then.
pushServiceStarted();

// The phone's disk, kept outside the module registry so that a "restart" (fresh modules) reads it.
const mockDisk = new Map<string, string>();
/**
 * Number of coming getAllKeys calls that will throw; each failure uses one up.
 */
const mockFaults = { diskReads: 0 };
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. The methods look them up when called, not while the factory runs.
jest.mock('@react-native-async-storage/async-storage', () => {
  // Only getAllKeys goes through this, so listing the store can fail while multiGet and getItem
  // still answer.
  const failRead = async () => {
    if (mockFaults.diskReads > 0) {
      mockFaults.diskReads--;
      throw new Error('database or disk is full');
    }
  };
  return {
    getAllKeys: async () => {
      await failRead();
      return [...mockDisk.keys()];
    },
    multiGet: async (keys: string[]) => keys.map((k) => [k, mockDisk.get(k) ?? null]),
    getItem: async (key: string) => mockDisk.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockDisk.set(key, value),
    removeItem: async (key: string) => void mockDisk.delete(key),
    clear: async () => mockDisk.clear(),
  };
});

// expo-secure-store at its module boundary: the Keystore's entries, and the faults to raise.
const mockSecure = { entries: new Map<string, string>(), failReads: 0, failDeletes: 0, deletes: 0 };
// A failed read or delete leaves the entry in the map, so an entry that is gone was really deleted
// by the code under test.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockSecure.failReads > 0) {
      mockSecure.failReads--;
      throw new Error(`Could not decrypt the value for key '${key}'`);
    }
    return mockSecure.entries.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => void mockSecure.entries.set(key, value),
  deleteItemAsync: async (key: string) => {
    // Counted before the fault is raised, so failed attempts are included: one failure followed by
    // a success gives 2.
    mockSecure.deletes++;
    if (mockSecure.failDeletes > 0) {
      mockSecure.failDeletes--;
      throw new Error('KeyStoreException: the key is not available');
    }
    mockSecure.entries.delete(key);
  },
}));

/**
 * 1,048,576, compared with the sum from savedBytes.
 */
const LIMIT = 1024 * 1024;

let log: jest.SpyInstance;
// The mocks hold on to these same objects, so they are emptied and reset in place, never replaced.
beforeEach(() => {
  mockDisk.clear();
  mockSecure.entries.clear();
  Object.assign(mockSecure, { failReads: 0, failDeletes: 0, deletes: 0 });
  mockFaults.diskReads = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A fresh start of the app: new modules over the same disk and Keystore. */
function restart(): { store: typeof UserStore; saved: typeof SavedCatalogue } {
  let modules: { store: typeof UserStore; saved: typeof SavedCatalogue } | undefined;
  jest.isolateModules(() => {
    modules = { store: require('../../store/userStore'), saved: require('../../store/savedCatalogue') };
  });
  return modules!;
}

/**
 * Lets writes that nobody awaits finish: setImmediate fires after the queued promise callbacks
 * have run, and the mocks wait on nothing slower than promises.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A saved copy as the app writes it, `size` bytes long in all. */
function savedEntry(size: number): string {
  // The head takes 30 characters with a 13-digit time, and the JSON around the x's takes 11. For
  // 600,000 that leaves 599,959 x's, and 30 + 11 + 599,959 is 600,000 again.
  const head = `velmora-saved/1\n${Date.now()}\n`;
  const body = JSON.stringify({ data: 'x'.repeat(size - head.length - 11) });
  return head + body;
}

/**
 * Counts values only, not keys. `length` counts characters, which equals bytes here because the
 * copies these tests save are plain ASCII.
 */
const savedBytes = () =>
  [...mockDisk].filter(([key]) => key.startsWith('saved_')).reduce((sum, [, value]) => sum + value.length, 0);

/**
 * Leaves behind what an earlier run of the app would: a user, a token and one saved copy. The
 * closing check proves the token was stored, so a later "entry is gone" cannot pass merely because
 * it was never written.
 */
async function signedInBefore() {
  const { store, saved } = restart();
  store.saveUser(new User({ id: 7, username: 'tadala', firstName: 'Tadala', lastName: 'Banda', apiToken: 'tok-7' }));
  await saved.saveCatalogueBody('homeData', JSON.stringify({ categories: [], popular_services: [] }));
  await settle();
  expect(mockSecure.entries.get('api_token')).toBe('tok-7');
}

describe('a token that no longer reads at start', () => {
  it('signs out, deletes the entry, logs one line, and everything else still reads', async () => {
    await signedInBefore();
    mockSecure.failReads = 1;
    const { store, saved } = restart();

    expect(await store.getUser()).toBeUndefined();
    expect(await store.getActiveUser()).toBeUndefined();
    await settle();
    expect(mockSecure.entries.has('api_token')).toBe(false);
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => /token/.test(line));
    expect(lines).toEqual([expect.stringMatching(/^Error: the saved API token could not be read.*deleted$/)]);
    expect(lines[0]).not.toContain('tok-7');

    const home = await saved.readSavedCatalogue('homeData', (body) => ({ keys: Object.keys(body) }));
    expect(home?.value).toEqual({ keys: ['categories', 'popular_services'] });
    // The rest of the user stays on the disk and is read; only the token decides who is signed in.
    expect(mockDisk.get('username')).toBe('tadala');

    // The next start is clean: no error, still signed out.
    log.mockClear();
    expect(await restart().store.getUser()).toBeUndefined();
    expect(log).not.toHaveBeenCalled();
  });

  it('a sign-in after it is kept, and the deleted entry does not take the new token', async () => {
    await signedInBefore();
    mockSecure.failReads = 1;
    const { store } = restart();
    // Nothing is awaited between the restart and this sign-in, so it can overlap with the failing
    // read and the delete that follows. A delete landing last would take tok-8 with it, which is
    // why the entry is checked again after settling.
    store.saveUser(new User({ id: 8, username: 'mphatso', apiToken: 'tok-8' }));
    expect(await store.getUser()).toMatchObject({ id: 8, apiToken: 'tok-8' });
    await settle();
    expect(mockSecure.entries.get('api_token')).toBe('tok-8');
  });
});

describe('the saved copies stay within 1 MB on disk', () => {
  // The second column holds functions because beforeEach resets the counters before each row; a
  // fault set while the table is built would be lost.
  it.each([
    ['the token read fails', () => (mockSecure.failReads = 1)],
    // Every read of the whole store fails; a single value still reads.
    ['the reads of the rest fail', () => (mockFaults.diskReads = 99)],
  ])('when %s at start', async (_name, fail) => {
    // 600,000 + 350,000 = 950,000 already on disk. The next body is 100,011 characters, making at
    // least 1,050,011, over the limit of 1,048,576. A store that took the failed start for an
    // empty disk would count only the new copy and accept it.
    mockDisk.set('saved_home_data', savedEntry(600_000));
    mockDisk.set('saved_schools', savedEntry(350_000));
    mockSecure.entries.set('api_token', 'tok-7');
    fail();
    const { store, saved } = restart();
    await store.getUser();
    await store.getActiveUser();

    // 100 KB more would take the disk past the limit: not saved, the older copies stay.
    await saved.saveCatalogueBody('recentPosts', JSON.stringify({ data: 'y'.repeat(100_000) }));
    await settle();
    expect(mockDisk.has('saved_recent_posts')).toBe(false);
    expect(savedBytes()).toBeLessThanOrEqual(LIMIT);

    // One that fits is saved.
    await saved.saveCatalogueBody('recentPosts', JSON.stringify({ data: [] }));
    await settle();
    expect(mockDisk.has('saved_recent_posts')).toBe(true);
    expect(savedBytes()).toBeLessThanOrEqual(LIMIT);
  });
});

describe('sign-out', () => {
  // These tests use the modules imported at the top, not restart(), so the screen and the test
  // share one user store.
  const Stack = createStackNavigator<RootStackParamList>();
  function Tab() {
    return (
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
            <Stack.Screen name="/" component={AccountIndex} />
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingOverlayView />
      </SafeAreaProvider>
    );
  }

  it.each([
    { failures: 0, deletes: 1, signedOut: true },
    { failures: 1, deletes: 2, signedOut: true },
    { failures: 2, deletes: 2, signedOut: false },
  ])('a delete that fails $failures time(s): signed out $signedOut', async ({ failures, deletes, signedOut }) => {
    await clearStore();
    mockSecure.deletes = 0;
    saveUser(new User({ id: 3, username: 'c', firstName: 'Chikondi', lastName: 'Banda', apiToken: 'tok-3' }));
    await settle();
    const diskCache = jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
    const memoryCache = jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
    render(<Tab />);
    expect(await screen.findByText('Manage Account.')).toBeTruthy();

    mockSecure.failDeletes = failures;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign out' })));
    if (signedOut) {
      await waitFor(() => expect(screen.getByTestId('toast-info')).toHaveTextContent('Logged Out'));
      expect(screen.getByPlaceholderText('Username')).toBeTruthy();
      expect(await getUser()).toBeUndefined();
      expect(mockSecure.entries.has('api_token')).toBe(false);
      expect(mockDisk.size).toBe(0);
      expect([diskCache.mock.calls.length, memoryCache.mock.calls.length]).toEqual([1, 1]);
    } else {
      await waitFor(() =>
        expect(screen.getByTestId('toast-error')).toHaveTextContent(
          `${LOGOUT_FAILED}KeyStoreException: the key is not available`,
        ),
      );
      expect(screen.queryByText('Logged Out')).toBeNull();
      expect(screen.getByText('Manage Account.')).toBeTruthy();
      // Still signed in, on the disk and for every reader.
      expect(await getUser()).toMatchObject({ id: 3, apiToken: 'tok-3' });
      expect(mockSecure.entries.get('api_token')).toBe('tok-3');
      expect(mockDisk.get('username')).toBe('c');
      expect(diskCache).not.toHaveBeenCalled();
      // The push service was told of the sign-out first: it is told whose phone it still is.
      const pushed = nativeStandIns().calls.filter(
        ({ module, method }) => module === 'OneSignal' && method !== 'clearAllNotifications',
      );
      expect(pushed.slice(-2).map(({ method, args }) => [method, ...args])).toEqual([['logout'], ['login', '3']]);
    }
    expect(mockSecure.deletes).toBe(deletes);
  });
});
