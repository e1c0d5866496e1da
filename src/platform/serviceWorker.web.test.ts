import {
  NEW_RELEASE,
  onNewRelease,
  registerServiceWorkerAfterFirstCard,
  workerScriptUrl,
  type NewReleaseNotice,
} from './serviceWorker.web';

/** A page whose cards appear when the test says, with a worker container that records registrations. */
function fakePage() {
  let card = false;
  const register = jest.fn(() => Promise.resolve({}));
  const root = {
    document: { querySelector: (selector: string) => (card && selector.includes('-item-card') ? {} : null) },
    navigator: { serviceWorker: { register } },
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
  } as unknown as Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'>;
  return { root, register, drawCard: () => (card = true) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registerServiceWorkerAfterFirstCard', () => {
  it('registers once, after the first card has been drawn, and not before', () => {
    const page = fakePage();
    registerServiceWorkerAfterFirstCard('/sw.js', page.root);
    jest.advanceTimersByTime(3000);
    expect(page.register).not.toHaveBeenCalled();
    page.drawCard();
    jest.advanceTimersByTime(300);
    jest.runOnlyPendingTimers();
    jest.advanceTimersByTime(5000);
    expect(page.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('registers 10 s after the start when no card ever shows', () => {
    const page = fakePage();
    registerServiceWorkerAfterFirstCard('/sw.js', page.root);
    jest.advanceTimersByTime(9500);
    expect(page.register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    jest.runOnlyPendingTimers();
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser without service workers', () => {
    const root = { document: { querySelector: () => ({}) }, navigator: {} } as unknown as Pick<
      Window,
      'document' | 'navigator' | 'requestAnimationFrame'
    >;
    registerServiceWorkerAfterFirstCard('/sw.js', root);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('tells the worker the data saver in its address, and again after each change', async () => {
    const page = fakePage();
    let saver = true;
    let changed: (() => void) | undefined;
    registerServiceWorkerAfterFirstCard(
      () => Promise.resolve(workerScriptUrl(saver)),
      page.root,
      (listener) => (changed = listener),
    );
    page.drawCard();
    jest.advanceTimersByTime(300);
    jest.runOnlyPendingTimers();
    await Promise.resolve();
    await Promise.resolve();
    expect(page.register.mock.calls).toEqual([['/sw.js?data-saver=on']]);
    saver = false;
    changed?.();
    await Promise.resolve();
    await Promise.resolve();
    expect(page.register.mock.calls).toEqual([['/sw.js?data-saver=on'], ['/sw.js']]);
  });
});

describe('a new release, once its worker has installed', () => {
  const PAGE_ENTRY = 'index-aaaa.js';

  /** A controlled (or first-visit) page whose registration has a worker waiting that names `waitingRelease`. */
  function pageWithWaitingWorker({ controlled, waitingRelease }: { controlled: boolean; waitingRelease: string }) {
    const waiting = {
      postMessage: (_message: unknown, [port]: MessagePort[]) => {
        port.postMessage(waitingRelease);
        port.close();
      },
    };
    const registration = { waiting, addEventListener: () => undefined };
    const root = {
      document: {
        querySelector: (selector: string) =>
          selector.includes('-item-card')
            ? {}
            : selector.includes('/index-')
              ? { getAttribute: () => `/_expo/static/js/web/${PAGE_ENTRY}` }
              : null,
      },
      navigator: {
        serviceWorker: {
          register: () => Promise.resolve(registration),
          controller: controlled ? {} : null,
          ready: new Promise(() => undefined),
        },
      },
      requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
    } as unknown as Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'>;
    return root;
  }

  let told: NewReleaseNotice[] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    jest.useRealTimers();
    told = [];
    unsubscribe = onNewRelease((notice) => told.push(notice));
  });
  afterEach(() => unsubscribe());

  it.each([
    ['a window of the older release says so', true, 'index-bbbb.js', NEW_RELEASE],
    ['a first install says nothing', false, 'index-bbbb.js', undefined],
    ['a window already on the new release says nothing', true, PAGE_ENTRY, undefined],
  ])('%s', async (_name, controlled, waitingRelease, shown) => {
    registerServiceWorkerAfterFirstCard('/sw.js', pageWithWaitingWorker({ controlled, waitingRelease }));
    // The card check, a frame, the registration, the worker's answer over its channel.
    await new Promise((r) => setTimeout(r, 600));
    expect(told.map((notice) => notice.text)).toEqual(shown === undefined ? [] : [shown]);
  });
});
