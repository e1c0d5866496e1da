/*
 * Checks parseSettings with plain objects in place of the environment: what it fills in when
 * variables are unset, what it normalises and what it refuses. Each call is independent, because
 * the cache behind getSettings is not involved. Variables a case leaves out take their defaults,
 * so the one under test decides the outcome.
 */
import { parseSettings, SettingsError } from './settings';

describe('parseSettings', () => {
  // The local real-time host is filled in because both the backend and the port are unset; setting
  // either one stops that.
  it('points an unset build at the local sample backend and real-time server', () => {
    expect(parseSettings({})).toEqual({
      backendBaseUrl: 'http://127.0.0.1:8787',
      oneSignalAppId: '00000000-0000-4000-8000-000000000000',
      pusherKey: '7f3a9c2e5b8d1f4a6c0e',
      pusherCluster: 'ap2',
      pusherHost: '127.0.0.1',
      pusherPort: 6001,
      requestTimeoutS: 30,
    });
  });

  it('takes a production configuration and uses the hosted real-time service', () => {
    const settings = parseSettings({
      EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw',
      EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      EXPO_PUBLIC_PUSHER_KEY: 'abcdef0123456789abcd',
      EXPO_PUBLIC_PUSHER_CLUSTER: 'eu',
    });
    // toEqual would fail on a defined pusherHost or pusherPort, so their absence here proves that
    // a configured backend gets no local real-time server.
    expect(settings).toEqual({
      backendBaseUrl: 'https://api.velmora.mw',
      oneSignalAppId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      pusherKey: 'abcdef0123456789abcd',
      pusherCluster: 'eu',
      requestTimeoutS: 30,
    });
  });

  it.each([
    ['http on a loopback host', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost:9000', 'http://localhost:9000'],
    ['a trailing slash', 'https://api.velmora.mw/', 'https://api.velmora.mw'],
  ])('accepts %s', (_name, url, origin) => {
    expect(parseSettings({ EXPO_PUBLIC_BACKEND_URL: url }).backendBaseUrl).toBe(origin);
  });

  // The look-alike fails because the loopback pattern is anchored at both ends. "3600" is a
  // well-formed number and is refused for being over 600, while "30s" already fails the digit
  // pattern.
  it.each([
    ['plain http to a remote host', { EXPO_PUBLIC_BACKEND_URL: 'http://api.velmora.mw' }, /https:/],
    ['a loopback look-alike', { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1.evil.example' }, /https:/],
    ['not a URL', { EXPO_PUBLIC_BACKEND_URL: 'velmora' }, /not a URL/],
    ['a path after the origin', { EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw/v1' }, /origin/],
    ['a short app id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c' }, /UUID/],
    ['an upper-case key', { EXPO_PUBLIC_PUSHER_KEY: 'ABCDEF0123456789ABCD' }, /20 lowercase/],
    ['a 19-digit key', { EXPO_PUBLIC_PUSHER_KEY: 'abcdef0123456789abc' }, /20 lowercase/],
    ['a port that is not a number', { EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1', EXPO_PUBLIC_PUSHER_PORT: '60o1' }, /port/],
    [
      'a port without a host',
      {
        EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw',
        EXPO_PUBLIC_PUSHER_PORT: '6001',
      },
      /HOST/,
    ],
    ['a deadline of no time', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '0' }, /REQUEST_TIMEOUT_S must be a number of seconds/],
    ['a negative deadline', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '-5' }, /REQUEST_TIMEOUT_S/],
    ['a deadline with a unit', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '30s' }, /REQUEST_TIMEOUT_S/],
    ['a deadline of hours', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '3600' }, /at most 600/],
  ])('refuses %s with a clear error', (_name, raw, message) => {
    // Parsed twice, since one matcher checks the error's class and the other its message.
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(message);
  });

  // Text is trimmed before it is checked, so " 10 " gives 10, and two blanks count as unset and
  // give the default of 30.
  it.each([
    ['whole seconds', '45', 45],
    ['a fraction', '2.5', 2.5],
    ['blanks around it', ' 10 ', 10],
    ['blank as unset', '  ', 30],
  ])('takes a request deadline in %s', (_name, text, seconds) => {
    expect(parseSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_S: text }).requestTimeoutS).toBe(seconds);
  });

  it('talks plain ws to a configured local real-time server', () => {
    // With a backend set the host must be named explicitly; the port arrives as text and comes out
    // as the number 6002.
    const settings = parseSettings({
      EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8797',
      EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1',
      EXPO_PUBLIC_PUSHER_PORT: '6002',
    });
    expect(settings).toMatchObject({
      pusherHost: '127.0.0.1',
      pusherPort: 6002,
    });
  });
});
