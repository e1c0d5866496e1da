/*
 * Feeds raw environment values, all of them strings or unset, to the settings parser and checks
 * the typed settings or the error that comes out. The tables cover the local defaults, the hosted
 * setup, the form each variable must have and the reading of origins. The last tests look at the
 * error itself, which gathers every problem instead of stopping at the first, and at a release,
 * where the defaults are gone.
 */
import { parseSettings, SettingsError } from './settings';

describe('parseSettings', () => {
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
    // toEqual passes over undefined fields but fails on an extra defined one, so this also proves
    // that no local pusherHost or pusherPort slips into a hosted setup.
    expect(settings).toEqual({
      backendBaseUrl: 'https://api.velmora.mw',
      oneSignalAppId: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      pusherKey: 'abcdef0123456789abcd',
      pusherCluster: 'eu',
      requestTimeoutS: 30,
    });
  });

  // Blank text counts as unset, not as a bad URL. A trailing slash is dropped, so paths can be
  // joined to the origin, and plain http passes only for a loopback host.
  it.each([
    ['unset', undefined, undefined],
    ['blank', '  ', undefined],
    ['an https origin', 'https://velmora.mw/', 'https://velmora.mw'],
    ['a loopback host over http', 'http://127.0.0.1:8872', 'http://127.0.0.1:8872'],
  ])('the web address for shared links: %s', (_name, url, webUrl) => {
    expect(parseSettings({ EXPO_PUBLIC_WEB_URL: url }).webUrl).toBe(webUrl);
  });

  it.each([
    ['http on a loopback host', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['localhost', 'http://localhost:9000', 'http://localhost:9000'],
    ['a trailing slash', 'https://api.velmora.mw/', 'https://api.velmora.mw'],
  ])('accepts %s', (_name, url, origin) => {
    expect(parseSettings({ EXPO_PUBLIC_BACKEND_URL: url }).backendBaseUrl).toBe(origin);
  });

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
    [
      'a web address over plain http',
      { EXPO_PUBLIC_WEB_URL: 'http://velmora.mw' },
      /EXPO_PUBLIC_WEB_URL must use https:/,
    ],
    [
      'a web address with a path',
      { EXPO_PUBLIC_WEB_URL: 'https://velmora.mw/app' },
      /EXPO_PUBLIC_WEB_URL must be an origin/,
    ],
    ['a web address that is not a URL', { EXPO_PUBLIC_WEB_URL: 'velmora.mw' }, /EXPO_PUBLIC_WEB_URL is not a URL/],
  ])('refuses %s with a clear error', (_name, raw, message) => {
    // Parsed twice, since one toThrow checks either the class or the text: the first makes sure it
    // is the parser's own error, the second that it names the right problem.
    expect(() => parseSettings(raw)).toThrow(SettingsError);
    expect(() => parseSettings(raw)).toThrow(message);
  });

  // Blanks around a number are trimmed and fractions kept, while text that is only blanks falls
  // back to the default of 30.
  it.each([
    ['whole seconds', '45', 45],
    ['a fraction', '2.5', 2.5],
    ['blanks around it', ' 10 ', 10],
    ['blank as unset', '  ', 30],
  ])('takes a request deadline in %s', (_name, text, seconds) => {
    expect(parseSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_S: text }).requestTimeoutS).toBe(seconds);
  });

  it('talks plain ws to a configured local real-time server', () => {
    const settings = parseSettings({
      EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:8797',
      EXPO_PUBLIC_PUSHER_HOST: '127.0.0.1',
      EXPO_PUBLIC_PUSHER_PORT: '6002',
    });
    // Compares only these two fields. The port arrives as the text "6002" and must come out as a
    // number.
    expect(settings).toMatchObject({
      pusherHost: '127.0.0.1',
      pusherPort: 6002,
    });
  });
});

describe('origins the app reads itself', () => {
  // Origins come out in one form however they were typed: scheme and host in lower case, the
  // default port 443 dropped, 8443 kept, and the brackets of an IPv6 host left in place.
  it.each([
    ['an upper-case scheme and host', 'HTTPS://API.Velmora.MW', 'https://api.velmora.mw'],
    ['the default https port', 'https://api.velmora.mw:443/', 'https://api.velmora.mw'],
    ['another port', 'https://api.velmora.mw:8443', 'https://api.velmora.mw:8443'],
    ['an IPv6 loopback over http', 'http://[::1]:8787', 'http://[::1]:8787'],
    ['localhost in capitals over http', 'HTTP://LOCALHOST:9000', 'http://localhost:9000'],
  ])('accepts %s', (_name, url, origin) => {
    expect(parseSettings({ EXPO_PUBLIC_BACKEND_URL: url }).backendBaseUrl).toBe(origin);
  });

  // The message tells how far the reading got. Text without a usable host or port is not a URL, an
  // address with more than scheme, host and port is not an origin, and ftp reads well but fails on
  // its scheme.
  it.each([
    ['a query', 'https://api.velmora.mw/?v=1', /must be an origin/],
    ['a fragment', 'https://api.velmora.mw#top', /must be an origin/],
    ['a user name', 'https://me@api.velmora.mw', /must be an origin/],
    ['no host', 'https://', /not a URL/],
    ['a port past 65535', 'https://api.velmora.mw:70000', /not a URL/],
    ['a space in the host', 'https://api velmora.mw', /not a URL/],
    ['a scheme without slashes', 'https:api.velmora.mw', /not a URL/],
    ['another scheme', 'ftp://api.velmora.mw', /must use https:/],
  ])('refuses %s', (_name, url, message) => {
    expect(() => parseSettings({ EXPO_PUBLIC_BACKEND_URL: url })).toThrow(message);
  });
});

describe('a build with several bad settings', () => {
  it('names each bad variable on a line of its own, in one error', () => {
    let error: unknown;
    try {
      parseSettings({
        EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw/v1',
        EXPO_PUBLIC_PUSHER_CLUSTER: 'EU 1',
        EXPO_PUBLIC_REQUEST_TIMEOUT_S: 'ten',
      });
    } catch (e) {
      // Caught by hand because the problems list is read below. If nothing were thrown, error
      // would stay undefined and the class check would fail.
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    const { problems, message } = error as SettingsError;
    // The pattern's start anchor makes each problem open with its variable's name, and the list
    // keeps a fixed order: backend, cluster, deadline.
    expect(problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_BACKEND_URL must be an origin/),
      expect.stringMatching(/^EXPO_PUBLIC_PUSHER_CLUSTER is not a cluster name/),
      expect.stringMatching(/^EXPO_PUBLIC_REQUEST_TIMEOUT_S must be a number/),
    ]);
    expect(message).toBe(problems.join('\n'));
  });

  it('a release has no local defaults, and asks for no local real-time host either', () => {
    // The option says release outright, so the result does not hang on the kind of bundle the
    // tests run in. Building a real SettingsError from the three expected problems gives the text
    // joined just as the parser joins it.
    expect(() => parseSettings({}, { release: true })).toThrow(
      new SettingsError([
        'EXPO_PUBLIC_BACKEND_URL is not set, and a release build has no local default',
        'EXPO_PUBLIC_ONESIGNAL_APP_ID is not set, and a release build has no local default',
        'EXPO_PUBLIC_PUSHER_KEY is not set, and a release build has no local default',
      ]).message,
    );
  });
});
