/*
 * Feeds environment objects to the release check and compares the returned problem lines as a
 * whole list, so an extra or repeated line fails just as a missing one does. The refusal cases
 * start from one valid configuration and change a single setting, which ties the one expected line
 * to that setting. Some cases also run the app's own parser on the same environment, so that the
 * bundle check and the phone cannot drift apart. A last table settles which bundles the check is
 * meant for.
 */
import { parseSettings, SettingsError } from '../src/config/settings';
import { isReleasePhoneBundle, releaseSettingsProblems } from './releaseSettings';

/**
 * The valid base of the cases below, which spread it into new objects and never change it. It must
 * stay free of problems: one bad value here would add a second line to the refusal cases and fail
 * them together.
 */
const RELEASE = {
  EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
  EXPO_PUBLIC_PUSHER_KEY: 'abcdef0123456789abcd',
  EXPO_PUBLIC_PUSHER_CLUSTER: 'ap2',
};

describe('releaseSettingsProblems', () => {
  it('takes a release configuration', () => {
    expect(releaseSettingsProblems(RELEASE)).toEqual([]);
  });

  it('names every missing variable of an unset build', () => {
    // The order counts, since toEqual compares the arrays item by item. The cluster is unset here
    // too but has no line, so leaving it out is accepted. The backend gets one line, not two: once
    // the parser has refused it, the https and host checks are skipped.
    expect(releaseSettingsProblems({})).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_BACKEND_URL is not set/),
      expect.stringMatching(/^EXPO_PUBLIC_ONESIGNAL_APP_ID is not set/),
      expect.stringMatching(/^EXPO_PUBLIC_PUSHER_KEY is not set/),
    ]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a blank backend', { EXPO_PUBLIC_BACKEND_URL: '  ' }, /^EXPO_PUBLIC_BACKEND_URL is not set/],
    [
      'the local sample backend',
      { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8787' },
      /^EXPO_PUBLIC_BACKEND_URL must use https/,
    ],
    [
      'https on localhost',
      { EXPO_PUBLIC_BACKEND_URL: 'https://localhost:8443' },
      /points at this machine \(localhost\)/,
    ],
    ['https on another loopback address', { EXPO_PUBLIC_BACKEND_URL: 'https://127.1.2.3' }, /points at this machine/],
    ["the emulator's host", { EXPO_PUBLIC_BACKEND_URL: 'https://10.0.2.2' }, /points at this machine/],
    ['IPv6 loopback', { EXPO_PUBLIC_BACKEND_URL: 'https://[::1]:8443' }, /points at this machine/],
    ['not a URL', { EXPO_PUBLIC_BACKEND_URL: 'api.velmora.mw' }, /^EXPO_PUBLIC_BACKEND_URL is not a URL/],
    ['no push app id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }, /^EXPO_PUBLIC_ONESIGNAL_APP_ID is not set/],
    [
      'a malformed push app id',
      { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'abc' },
      /^EXPO_PUBLIC_ONESIGNAL_APP_ID must be a 36-character UUID/,
    ],
    ['no real-time key', { EXPO_PUBLIC_PUSHER_KEY: '' }, /^EXPO_PUBLIC_PUSHER_KEY is not set/],
    [
      'a malformed real-time key',
      { EXPO_PUBLIC_PUSHER_KEY: 'ABCDEF0123456789ABCD' },
      /^EXPO_PUBLIC_PUSHER_KEY must be 20 lowercase/,
    ],
    ['a local real-time host', { EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1' }, /^EXPO_PUBLIC_PUSHER_HOST is set/],
    ['a local real-time port', { EXPO_PUBLIC_PUSHER_PORT: '6001' }, /^EXPO_PUBLIC_PUSHER_PORT is set/],
  ])('refuses %s, naming the variable', (_name, change, expected) => {
    // The change is spread last so that it overrides the base value.
    expect(releaseSettingsProblems({ ...RELEASE, ...change })).toEqual([expect.stringMatching(expected)]);
  });
});

describe('a setting the phone refuses at start', () => {
  // The third column is the variable's name alone, since the wording of these refusals is the
  // parser's own.
  it.each<[string, Record<string, string>, string]>([
    ['a backend with a path', { EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw/v1' }, 'EXPO_PUBLIC_BACKEND_URL'],
    ['a backend with a query', { EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw?v=2' }, 'EXPO_PUBLIC_BACKEND_URL'],
    ['a backend with a user name', { EXPO_PUBLIC_BACKEND_URL: 'https://me@api.velmora.mw' }, 'EXPO_PUBLIC_BACKEND_URL'],
    ['a web address over plain http', { EXPO_PUBLIC_WEB_URL: 'http://velmora.mw' }, 'EXPO_PUBLIC_WEB_URL'],
    ['a web address with a path', { EXPO_PUBLIC_WEB_URL: 'https://velmora.mw/app' }, 'EXPO_PUBLIC_WEB_URL'],
    ['a web address that is not a URL', { EXPO_PUBLIC_WEB_URL: 'velmora.mw' }, 'EXPO_PUBLIC_WEB_URL'],
    ['a cluster in capitals', { EXPO_PUBLIC_PUSHER_CLUSTER: 'EU' }, 'EXPO_PUBLIC_PUSHER_CLUSTER'],
    ['a cluster with a space', { EXPO_PUBLIC_PUSHER_CLUSTER: 'ap 2' }, 'EXPO_PUBLIC_PUSHER_CLUSTER'],
    ['a deadline of no time', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '0' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_S'],
    ['a deadline with a unit', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '30s' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_S'],
    ['a deadline of hours', { EXPO_PUBLIC_REQUEST_TIMEOUT_S: '3600' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_S'],
    ['a malformed push app id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: 'abc' }, 'EXPO_PUBLIC_ONESIGNAL_APP_ID'],
    ['a malformed real-time key', { EXPO_PUBLIC_PUSHER_KEY: 'abc' }, 'EXPO_PUBLIC_PUSHER_KEY'],
    ['a real-time port that is not one', { EXPO_PUBLIC_PUSHER_PORT: '60o1' }, 'EXPO_PUBLIC_PUSHER_PORT'],
  ])('%s stops the release bundle too, naming the variable', (_name, change, variable) => {
    const env = { ...RELEASE, ...change };
    // Shows first that the phone would refuse this environment. The error class matters: the
    // release check turns a SettingsError into lines and rethrows anything else.
    expect(() => parseSettings(env, { release: true })).toThrow(SettingsError);
    // The blank after the name keeps a longer variable name from matching. For the port 60o1 the
    // parser's refusal is the single line; the "is set" rule skips a variable already refused.
    expect(releaseSettingsProblems(env)).toEqual([expect.stringMatching(new RegExp(`^${variable} `))]);
  });

  it('a setting the phone takes, the release takes too: a scheme and host in capitals', () => {
    const env = {
      ...RELEASE,
      EXPO_PUBLIC_BACKEND_URL: 'HTTPS://API.Velmora.MW',
      EXPO_PUBLIC_WEB_URL: 'HTTPS://Velmora.MW',
    };
    // toMatchObject looks at these two fields and ignores the other settings the parser returns.
    expect(parseSettings(env, { release: true })).toMatchObject({
      backendBaseUrl: 'https://api.velmora.mw',
      webUrl: 'https://velmora.mw',
    });
    expect(releaseSettingsProblems(env)).toEqual([]);
  });
});

describe('isReleasePhoneBundle', () => {
  // A null platform does not count as a phone, so a bundle that names no platform is not held to
  // the release rules.
  it.each([
    [{ dev: false, platform: 'android' }, true],
    [{ dev: false, platform: 'ios' }, true],
    [{ dev: true, platform: 'android' }, false],
    [{ dev: false, platform: 'web' }, false],
    [{ dev: false, platform: null }, false],
  ])('%j → %s', (options, expected) => {
    expect(isReleasePhoneBundle(options)).toBe(expected);
  });
});
