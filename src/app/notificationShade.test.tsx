import AsyncStorage from '@react-native-async-storage/async-storage';
import { OneSignal } from 'react-native-onesignal';
import { authenticate, clearStore, saveUser } from '../api/userStore';
import { User } from '../models/User';
import { useTestServer } from '../testing/testServer';

// A shared phone: the previous user's message previews must not wait in the shade for the next one.
const server = useTestServer();
const USER = { id: 7, username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 'tadala@example.mw' };

const clearAll = () => jest.mocked(OneSignal.Notifications.clearAll);
const order = (fn: unknown) => jest.mocked(fn as jest.Mock).mock.invocationCallOrder[0];
const signIn = () => authenticate(new User({ username: 'tadala', password: 'secret123' }));

beforeEach(async () => {
  await clearStore();
  jest.clearAllMocks();
});

describe('the notification shade', () => {
  it('is emptied at sign-out, as the push user is logged out, before the store is cleared', async () => {
    saveUser(new User({ id: 7, username: 'tadala', apiToken: '12|s3cr3t' }));
    await clearStore();
    expect(clearAll()).toHaveBeenCalledTimes(1);
    expect(order(clearAll())).toBeLessThan(order(AsyncStorage.clear));
    expect(OneSignal.logout).toHaveBeenCalledTimes(1);
  });

  it('is emptied when another user signs in, before the push service is told who it is', async () => {
    server.json(200, { user: USER, api_token: '12|s3cr3t' });
    expect(await signIn()).toBe(true);
    expect(clearAll()).toHaveBeenCalledTimes(1);
    expect(order(clearAll())).toBeLessThan(order(OneSignal.login));
  });

  it.each([
    ['a refused sign-in', () => server.json(422, { message: 'Invalid credentials' })],
    ['a sign-in answered with no token', () => server.json(200, { user: USER })],
  ])('is left alone by %s: nobody new is signed in', async (_name, answer) => {
    answer();
    expect(await signIn()).toBe(false);
    expect(clearAll()).not.toHaveBeenCalled();
  });
});
