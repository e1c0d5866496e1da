import AsyncStorage from '@react-native-async-storage/async-storage';
import { authenticate } from '../api/signIn';
import { User } from '../models/User';
import { clearStore, saveUser } from '../store/userStore';
import { nativeStandIns } from '../testing/nativeModules';
import { firstCallAt, pushCalls, pushServiceStarted } from '../testing/pushService';
import { useTestServer } from '../testing/testServer';

// A shared phone: the previous user's message previews must not wait in the shade for the next one.
const server = useTestServer();
pushServiceStarted();
const USER = { id: 7, username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 'tadala@example.mw' };

const clearings = () => pushCalls('clearAllNotifications').length;
const signIn = () => authenticate(new User({ username: 'tadala', password: 'secret123' }));

beforeEach(async () => {
  await clearStore();
  // Emptied after `clearStore`, which clears the shade itself; in the other order that clearing
  // would count towards the case.
  nativeStandIns().calls.length = 0;
});

describe('the notification shade', () => {
  it('is emptied at sign-out, as the push user is logged out, before the store is cleared', async () => {
    saveUser(new User({ id: 7, username: 'tadala', apiToken: '12|s3cr3t' }));
    const clear = jest.mocked(AsyncStorage.clear);
    // Fetched before the one-time override below, which still has to empty the storage.
    const emptyStore = clear.getMockImplementation()!;
    let clearedBeforeStore: number | undefined;
    // Takes the count at the moment the storage is cleared: 1 means the shade went first, 0 that
    // it was still waiting. Read afterwards, the count would be 1 either way.
    clear.mockImplementationOnce(() => {
      clearedBeforeStore = clearings();
      return emptyStore();
    });
    await clearStore();
    expect(clearings()).toBe(1);
    expect(clearedBeforeStore).toBe(1);
    // One call, with no arguments.
    expect(pushCalls('logout')).toEqual([[]]);
  });

  it('is emptied when another user signs in, before the push service is told who it is', async () => {
    server.json(200, { user: USER, api_token: '12|s3cr3t' });
    expect(await signIn()).toMatchObject({ status: true });
    expect(clearings()).toBe(1);
    const [cleared, named] = firstCallAt('clearAllNotifications', 'login');
    expect(cleared).toBeLessThan(named);
  });

  // The second answer has a success status but no token, so the status code alone does not make a
  // sign-in.
  it.each([
    ['a refused sign-in', () => server.json(422, { message: 'Invalid credentials' })],
    ['a sign-in answered with no token', () => server.json(200, { user: USER })],
  ])('is left alone by %s: nobody new is signed in', async (_name, answer) => {
    answer();
    expect(await signIn()).toMatchObject({ status: false });
    expect(clearings()).toBe(0);
  });
});
