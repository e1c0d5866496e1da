// Under the phone preset, where the bundler's platform is a phone's: a bundle that is not a development one
// has no local defaults to fall back to.
import type { parseSettings } from './settings';

describe('parseSettings in a release phone bundle', () => {
  const global = globalThis as unknown as { __DEV__?: boolean };
  const devBefore = global.__DEV__;
  afterEach(() => {
    global.__DEV__ = devBefore;
  });

  function parseIn(dev: boolean): typeof parseSettings {
    global.__DEV__ = dev;
    let parse: typeof parseSettings | undefined;
    jest.isolateModules(() => {
      parse = (require('./settings') as typeof import('./settings')).parseSettings;
    });
    return parse!;
  }

  it.each([
    ['no backend', {}, /EXPO_PUBLIC_BACKEND_URL is not set/],
    [
      'no push app id',
      { EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw' },
      /EXPO_PUBLIC_ONESIGNAL_APP_ID is not set/,
    ],
    [
      'no real-time key',
      {
        EXPO_PUBLIC_BACKEND_URL: 'https://api.velmora.mw',
        EXPO_PUBLIC_ONESIGNAL_APP_ID: '3f2504e0-4f89-11d3-9a0c-0305e82c3301',
      },
      /EXPO_PUBLIC_PUSHER_KEY is not set/,
    ],
  ])('has no local default for %s', (_name, raw, message) => {
    expect(() => parseIn(false)(raw)).toThrow(message);
  });

  it('keeps them in a development bundle', () => {
    expect(parseIn(true)({}).backendBaseUrl).toBe('http://127.0.0.1:8787');
  });
});

// The phone's `URL` is React Native's own, which differs from Node's (no lower-casing, no throw without a
// base, `hostname` and `origin` only for a lower-case http(s)://): the settings read alike under both.
describe('parseSettings under either URL class', () => {
  const { URL: ReactNativeUrl } = require('react-native/Libraries/Blob/URL') as { URL: typeof URL };
  const { URL: NodeUrl } = require('node:url') as { URL: typeof URL };
  const original = globalThis.URL;
  afterEach(() => {
    globalThis.URL = original;
  });

  function parsedWith(url: typeof URL, raw: Parameters<typeof parseSettings>[0]): unknown {
    globalThis.URL = url;
    let parse: typeof parseSettings | undefined;
    jest.isolateModules(() => {
      parse = (require('./settings') as typeof import('./settings')).parseSettings;
    });
    try {
      return parse!(raw, { release: false });
    } catch (error) {
      return (error as Error).message;
    }
  }

  it('React Native reads such a URL otherwise than Node', () => {
    expect(new ReactNativeUrl('HTTPS://API.Velmora.mw').hostname).toBe('');
    expect(new NodeUrl('HTTPS://API.Velmora.mw').hostname).toBe('api.velmora.mw');
  });

  it.each([
    'HTTPS://API.Velmora.mw',
    'https://api.velmora.mw',
    'https://api.velmora.mw:443',
    'HTTP://127.0.0.1:8787',
    'https://api.velmora.mw/v1',
    'https://api.velmora.mw?x=1',
    'velmora',
    'http://api.velmora.mw',
    'https://me@api.velmora.mw',
  ])('%s', (url) => {
    const raw = { EXPO_PUBLIC_BACKEND_URL: url, EXPO_PUBLIC_WEB_URL: url };
    expect(parsedWith(ReactNativeUrl, raw)).toEqual(parsedWith(NodeUrl, raw));
  });
});
