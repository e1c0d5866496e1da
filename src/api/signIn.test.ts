import AsyncStorage from '@react-native-async-storage/async-storage';
import { overrideSettings } from '../config/settings';
import { User } from '../models/User';
import { clearStore, getActiveUser, getUser, saveUser } from '../store/userStore';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { requestApi } from './http';
import { authenticate, autoLoginUrl, register } from './signIn';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const server = useTestServer();

beforeEach(() => clearStore());

const login = (username: string, password: string) => new User({ username, password });
const signUp = () =>
  new User({
    username: 'tadala',
    password: 'p@ss word',
    firstName: 'Tadala',
    lastName: 'Banda',
    email: 'tadala@example.mw',
    phoneNumber: '+265 991 234 567',
  });

describe('authenticate', () => {
  it('posts the two form fields in order, with no token, and signs in at once', async () => {
    server.json(200, {
      user: { id: 7, username: 'tadala', first_name: 'Tadala', last_name: 'Banda', email: 't@example.mw' },
      api_token: 'tok/en+1',
    });
    const form = login('tadala', 'p@ss word&1');
    const result = await authenticate(form);
    expect(result).toMatchObject({ status: true, user: { id: 7, apiToken: 'tok/en+1' } });

    expect(server.seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/login',
      body: 'username=tadala&password=p%40ss+word%261',
    });
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(server.seen[0].headers.authorization).toBeUndefined();
    // Readable right after success, without waiting for the disk.
    const user = await getUser();
    expect(user).toMatchObject({ id: 7, username: 'tadala', apiToken: 'tok/en+1', email: 't@example.mw' });
    // An absent field is stored as the text "null".
    expect(user?.avatarUrl).toBe('null');
    expect(user?.password).toBeUndefined();
    expect(form.apiToken).toBeUndefined();
  });

  it.each([
    [
      'a 422 with a message',
      () => server.json(422, { message: 'Wrong password' }),
      { kind: 'status', code: 422, message: 'Failed to authenticate : Wrong password' },
    ],
    [
      'a 500',
      () => server.json(500, 'oops', 'text/plain'),
      { kind: 'status', code: 500, message: 'Failed to authenticate with status code 500' },
    ],
    [
      'a 422 whose message is not a text',
      () => server.json(422, { message: 5 }),
      { kind: 'data', message: 'Response "message": expected a text' },
    ],
    [
      'a 200 that is not JSON',
      () => server.json(200, '<html>', 'text/html'),
      { kind: 'data', message: expect.stringMatching(/JSON/) },
    ],
    [
      'a 200 whose user is a list',
      () => server.json(200, { user: [], api_token: 'x' }),
      { kind: 'data', message: expect.stringMatching(/^User/) },
    ],
  ])('%s: a failure with the reason, nobody signed in', async (_name, answer, failure) => {
    answer();
    expect(await authenticate(login('tadala', 'x'))).toMatchObject({ status: false, ...failure });
    expect(await getUser()).toBeUndefined();
  });

  it.each([
    ['no api_token', {}, 'Failed to authenticate : the answer has no API token'],
    ['api_token null', { api_token: null }, "Failed to authenticate : the answer's API token is null"],
    ['api_token empty', { api_token: '' }, "Failed to authenticate : the answer's API token is empty"],
    [
      'api_token a number',
      { api_token: 42 },
      "Failed to authenticate : the answer's API token is a number, not a text",
    ],
  ])('a 200 with %s: a failed sign-in, nothing stored', async (_name, token, reason) => {
    server.json(200, { user: { id: 7, username: 'tadala' }, ...token });
    expect(await authenticate(login('tadala', 'x'))).toMatchObject({ status: false, kind: 'data', message: reason });
    expect(await getUser()).toBeUndefined();
    expect(await getActiveUser()).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it.each([
    ['not JSON at all', 'secret-token-123'],
    ['a bad value near the token', '{"user": {"id": 1}, "api_token": secret-token-123}'],
  ])('a 200 that is %s: the reason quotes none of the answer', async (_name, body) => {
    server.json(200, body, 'application/json');
    const result = await authenticate(login('tadala', 'x'));
    expect(result).toMatchObject({ status: false, kind: 'data', message: expect.stringMatching(/JSON/) });
    expect(result.message).not.toContain('secret');
  });

  it('a refused connection fails, unanswered, with the error text', async () => {
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    const result = await authenticate(login('tadala', 'x'));
    expect(result).toMatchObject({ status: false, kind: 'unanswered', message: expect.stringMatching(/\S/) });
  });
});

describe('register', () => {
  it('posts the seven fields in order, the password as its confirmation, and does not sign in', async () => {
    server.json(201, { data: { id: 9 } });
    expect(await register(signUp())).toEqual({ status: true, message: 'Data successfully fetched.' });
    expect(server.seen[0].url).toBe('/api/register');
    expect(server.seen[0].body).toBe(
      'username=tadala&password=p%40ss+word&password_confirmation=p%40ss+word&first_name=Tadala' +
        '&last_name=Banda&email=tadala%40example.mw&phone_number=%2B265+991+234+567',
    );
    expect(await getUser()).toBeUndefined();
  });

  it.each([
    [
      'a 422 with a message',
      () => server.json(422, { message: 'The username has already been taken.' }),
      { kind: 'status', code: 422, message: 'Failed to register˚ : The username has already been taken.' },
    ],
    [
      'a 500',
      () => server.json(500, {}),
      { kind: 'status', code: 500, message: 'Failed to register with status code 500' },
    ],
    [
      'a 201 that is not JSON',
      () => server.json(201, 'created', 'text/plain'),
      { kind: 'data', message: expect.stringMatching(/JSON/) },
    ],
  ])('%s: a failure with the reason', async (_name, answer, failure) => {
    answer();
    expect(await register(signUp())).toMatchObject({ status: false, ...failure });
  });
});

describe('the stored user', () => {
  it('the Account tab reads names, e-mail and picture only, and nothing when signed out', async () => {
    expect(await getActiveUser()).toBeUndefined();
    server.json(200, {
      user: { id: 4, username: 'mphatso', first_name: 'Mphatso', last_name: 'Phiri', email: 'm@example.mw' },
      api_token: 'tok',
    });
    await authenticate(login('mphatso', 'p'));
    const active = await getActiveUser();
    expect(active).toMatchObject({ username: 'mphatso', firstName: 'Mphatso', lastName: 'Phiri', avatarUrl: 'null' });
    expect([active?.id, active?.apiToken]).toEqual([undefined, undefined]);
  });

  it.each([
    ['letters and digits as they are', 'abc123', '/auto-login?token=abc123'],
    ['the rest percent-encoded', '7|a+b/c=d e&f', '/auto-login?token=7%7Ca%2Bb%2Fc%3Dd%20e%26f'],
  ])('the business pages address: %s', (_name, token, path) => {
    expect(autoLoginUrl(token)).toBe(server.origin + path);
  });

  it('reaches the disk, is read back after a restart, and sign-out empties the disk too', async () => {
    server.json(200, { user: { id: 3, first_name: 'Chikondi' }, api_token: 'secret-token' });
    await authenticate(login('c', 'p'));
    // Let the background writes reach the (mocked) disk, then read it the way a restart would.
    await new Promise((resolve) => setImmediate(resolve));
    const disk = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(disk).toMatchObject({ user_id: '3', first_name: 'Chikondi', last_name: 'null', api_token: 'secret-token' });

    // A fresh copy of the modules has an empty memory: it must read the disk.
    let restarted: typeof import('../store/userStore') | undefined;
    jest.isolateModules(() => {
      restarted = require('../store/userStore');
    });
    expect(await restarted!.getUser()).toMatchObject({ id: 3, firstName: 'Chikondi', apiToken: 'secret-token' });

    await clearStore();
    expect(await getUser()).toBeUndefined();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});

describe('an answer that comes too late', () => {
  /** Holds every answer until `release` is called; then answers each with `answer(url)`. */
  function holdAnswers(answer: (url: string) => unknown) {
    const held: (() => void)[] = [];
    server.handle((req, res) =>
      held.push(() => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer(req.url)))),
    );
    return {
      release: () => held.splice(0).forEach((send) => send()),
      /** The held answers, in the order asked, for the test to send one at a time. */
      take: () => held.splice(0),
      hold: (send: () => void) => held.push(send),
      count: () => held.length,
    };
  }
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(check()).toBe(true);
  };
  const loginAnswer = (id: number) => ({ user: { id, username: `user${id}` }, api_token: `tok-${id}` });

  it('a sign-in answered after a sign-out is dropped: nobody signed in, superseded, one log line', async () => {
    const answers = holdAnswers(() => loginAnswer(5));
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const form = login('user5', 'p');
    const signingIn = authenticate(form);
    await until(() => answers.count() === 1);
    await clearStore();
    answers.release();
    expect(await signingIn).toMatchObject({ status: false, kind: 'superseded' });
    expect(await getUser()).toBeUndefined();
    expect(lines.mock.calls.filter(([line]) => /Dropped/.test(String(line)))).toHaveLength(1);
  });

  it.each([
    ['the older one answers last', true],
    ['the older one answers first, once the newer one was sent', false],
  ])('of two sign-ins out at once, only the newer one counts: %s', async (_name, newerFirst) => {
    const answers = holdAnswers((url) => url);
    const bodies: string[] = [];
    // Each answer names the user its request asked for.
    server.handle((req, res) => {
      bodies.push(req.body);
      const id = req.body.startsWith('username=first') ? 1 : 2;
      answers.hold(() =>
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(loginAnswer(id))),
      );
    });
    const lines = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = authenticate(login('first', 'p'));
    await until(() => answers.count() === 1);
    const second = authenticate(login('second', 'p'));
    await until(() => answers.count() === 2);
    const [older, newer] = answers.take();
    if (newerFirst) {
      newer();
      expect(await second).toMatchObject({ status: true, user: { id: 2 } });
      older();
    } else {
      older();
      expect(await first).toMatchObject({ status: false, kind: 'superseded' });
      newer();
    }
    expect(await first).toEqual({
      status: false,
      kind: 'superseded',
      temporary: false,
      message: 'Overtaken by a newer sign-in or sign-out.',
    });
    expect(await second).toMatchObject({ status: true, user: { id: 2, apiToken: 'tok-2' } });
    expect(await getUser()).toMatchObject({ id: 2, apiToken: 'tok-2' });
    expect(bodies).toEqual(['username=first&password=p', 'username=second&password=p']);
    expect(lines.mock.calls.filter(([line]) => /Dropped the answer to a sign-in/.test(String(line)))).toHaveLength(1);
  });

  it('a request with the token answered after a sign-out is dropped as signed out', async () => {
    saveUser(new User({ id: 9, apiToken: 'tok-9' }));
    const answers = holdAnswers(() => ({ data: { id: 1 } }));
    const asking = requestApi({ path: '/api/mine', token: 'tok-9', read: (body) => ({ body }) });
    await until(() => answers.count() === 1);
    expect(server.seen[0].headers.authorization).toBe('Bearer tok-9');
    await clearStore();
    answers.release();
    expect(await asking).toMatchObject({ status: false, kind: 'signedOut' });
  });

  it('a token no longer stored is not sent at all', async () => {
    saveUser(new User({ id: 9, apiToken: 'tok-9' }));
    await clearStore();
    expect(await requestApi({ path: '/api/mine', token: 'tok-9', read: () => ({}) })).toMatchObject({
      status: false,
      kind: 'signedOut',
    });
    expect(server.seen).toEqual([]);
  });
});
