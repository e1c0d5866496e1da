// The web build's own modules, resolved as the web bundle resolves them (`./push` is push.web.ts here).
import { watchOtherTabs } from './otherTabs';
import { pushService } from './push';
import { shareText } from './share';

describe('the push permission in a browser', () => {
  // Kept so that each test's replacement or deletion of the global is undone afterwards.
  const original = globalThis.Notification;
  afterEach(() => {
    globalThis.Notification = original;
  });
  const browserWith = (permission: string, request?: () => Promise<string>) => {
    // Without its own `request`, the prompt resolves to the permission already set.
    const requestPermission = jest.fn(request ?? (async () => permission));
    globalThis.Notification = { permission, requestPermission } as unknown as typeof Notification;
    return requestPermission;
  };

  // The last two columns are the expected answer and how often the browser is asked. A settled
  // 'granted' or 'denied' must not prompt again; 'default' prompts once, and a dismissal or a
  // rejected prompt both count as no.
  it.each([
    ['granted before', 'granted', undefined, true, 0],
    ['refused before', 'denied', undefined, false, 0],
    ['asked now and granted', 'default', async () => 'granted', true, 1],
    ['asked now and dismissed', 'default', async () => 'default', false, 1],
    ['asked now and the browser throws', 'default', async () => Promise.reject(new TypeError('no')), false, 1],
  ])('%s', async (_name, permission, request, accepted, asked) => {
    const requestPermission = browserWith(permission, request);
    await expect(pushService.requestPermission(false)).resolves.toBe(accepted);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
  });

  it('a browser without notifications says no', async () => {
    // @ts-expect-error: a browser without the API
    delete globalThis.Notification;
    await expect(pushService.requestPermission(false)).resolves.toBe(false);
  });
});

describe('sharing in a browser', () => {
  const writeText = jest.fn(async (_text: string) => undefined);
  beforeEach(() => {
    // Clears the recorded calls, so the copy counts below start from zero in every test.
    writeText.mockReset();
    // It must be configurable, because this runs before each test and defines the same property
    // again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });
  afterEach(() => {
    // Leaves no share sheet behind for the clipboard test, which relies on navigator.share being
    // undefined.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const withShareSheet = (share: () => Promise<void>) =>
    Object.defineProperty(navigator, 'share', { value: jest.fn(share), configurable: true });
  // The message is the same each time, so only the error's name can tell a closed sheet from a
  // failed one.
  const named = (name: string) => Object.assign(new Error('closed'), { name });

  // The last column counts clipboard writes: closing the sheet is the user's choice and copies
  // nothing, while any other failure here falls back to one copy.
  it.each([
    ['the sheet shares', async () => undefined, 'shared', 0],
    ['the user closes the sheet', async () => Promise.reject(named('AbortError')), 'cancelled', 0],
    ['the sheet fails: the text is copied instead', async () => Promise.reject(named('NotAllowedError')), 'copied', 1],
  ])('%s', async (_name, share, outcome, copies) => {
    withShareSheet(share);
    await expect(shareText('Look: https://velmora.mw')).resolves.toBe(outcome);
    expect(writeText).toHaveBeenCalledTimes(copies);
  });

  it('without a share sheet the text goes to the clipboard, and a refused clipboard is a failure', async () => {
    await expect(shareText('one')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('one');
    // Rejects the next write only; with no sheet and no clipboard left, the outcome is 'failed'
    // rather than a rejected promise.
    writeText.mockRejectedValueOnce(named('NotAllowedError'));
    await expect(shareText('two')).resolves.toBe('failed');
  });
});

describe('another tab of the app', () => {
  it('passes on what another tab wrote to local storage, and nothing from other storage', () => {
    const changes: [string | null, string | null][] = [];
    watchOtherTabs((key, value) => changes.push([key, value]));
    // dispatchEvent runs its listeners synchronously, so `changes` is complete by the time it is
    // compared.
    const fire = (init: StorageEventInit) => window.dispatchEvent(new StorageEvent('storage', init));
    fire({ key: 'api_token', newValue: null, storageArea: window.localStorage });
    // Differs from the others by its storage area, and is the one event of the three that must not
    // be passed on.
    fire({ key: 'user', newValue: '{}', storageArea: window.sessionStorage });
    // A null key is what a browser sends when the whole storage is cleared, so it has to get
    // through as well.
    fire({ key: null, newValue: null, storageArea: window.localStorage });
    expect(changes).toEqual([
      ['api_token', null],
      [null, null],
    ]);
  });
});
