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
