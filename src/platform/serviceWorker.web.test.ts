/*
 * Drives the web worker's registration through a fake page on fake timers: a test fires the drawn
 * signal or lets the 10 s fall-back pass, then steps past the frame and the zero-delay timer
 * behind it. The tests of the release notice go back to real timers, because the waiting worker
 * answers over a MessageChannel. Notice listeners sit in a module-wide set, so each of those tests
 * unsubscribes its own.
 */
import type { NewReleaseNotice } from './serviceWorker.types';
import { onNewRelease, registerServiceWorkerAfterFirstScreen, workerScriptUrl } from './serviceWorker.web';

/** A page whose first screen says it is drawn when the test says, with a worker container that records registrations. */
function fakePage() {
  // The registration is a bare object without addEventListener, so what follows a registration
  // ends in the catch handler; these tests look at the register calls alone.
  const register = jest.fn(() => Promise.resolve({}));
  const root = {
    document: { querySelector: () => null },
    navigator: { serviceWorker: { register } },
    requestAnimationFrame: (frame: () => void) => setTimeout(frame, 16),
  } as unknown as Pick<Window, 'document' | 'navigator' | 'requestAnimationFrame'>;
  const listeners: (() => void)[] = [];
  const cancelled = jest.fn();
  const firstScreenDrawn = (drawn: () => void) => {
    listeners.push(drawn);
    return cancelled;
  };
  return { root, register, firstScreenDrawn, cancelled, drawScreen: () => listeners.forEach((l) => l()) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registerServiceWorkerAfterFirstScreen', () => {
  it('registers once, a frame after the first screen says it is drawn, and not before', () => {
    const page = fakePage();
    registerServiceWorkerAfterFirstScreen({ firstScreenDrawn: page.firstScreenDrawn }, page.root);
    jest.advanceTimersByTime(3000);
    expect(page.register).not.toHaveBeenCalled();
    page.drawScreen();
    expect(page.register).not.toHaveBeenCalled();
    // The 16 ms run the frame, whose callback only queues a zero-delay timer; runOnlyPendingTimers
    // flushes that one, and register is called from there.
    jest.advanceTimersByTime(16);
    jest.runOnlyPendingTimers();
    // A second signal, and the fall-back time, start nothing more.
    page.drawScreen();
    jest.advanceTimersByTime(10_000);
    expect(page.register.mock.calls).toEqual([['/sw.js']]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('registers 10 s after the start when the first screen never says, and stops listening', () => {
    const page = fakePage();
    registerServiceWorkerAfterFirstScreen({ firstScreenDrawn: page.firstScreenDrawn }, page.root);
    jest.advanceTimersByTime(9999);
    expect(page.register).not.toHaveBeenCalled();
    // At 10,000 ms the fall-back unsubscribes and asks for a frame, so two rounds of pending
    // timers must follow: the frame, then the zero-delay timer.
    jest.advanceTimersByTime(1);
    expect(page.cancelled).toHaveBeenCalledTimes(1);
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('a screen drawn before the call registers a frame later, with no time-out left', () => {
    const page = fakePage();
    registerServiceWorkerAfterFirstScreen(
      {
        // The signal comes before firstScreenDrawn has returned its unsubscribe. That works
        // because the fall-back timer is set before the subscription, so it can already be
        // cleared.
        firstScreenDrawn: (drawn) => {
          drawn();
          return page.cancelled;
        },
      },
      page.root,
    );
    expect(page.register).not.toHaveBeenCalled();
    jest.advanceTimersByTime(16);
    jest.runOnlyPendingTimers();
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('does nothing in a browser without service workers', () => {
    const root = { document: { querySelector: () => ({}) }, navigator: {} } as unknown as Pick<
      Window,
      'document' | 'navigator' | 'requestAnimationFrame'
    >;
    const firstScreenDrawn = jest.fn(() => () => undefined);
    registerServiceWorkerAfterFirstScreen({ firstScreenDrawn }, root);
    expect(jest.getTimerCount()).toBe(0);
    expect(firstScreenDrawn).not.toHaveBeenCalled();
  });

  it('tells the worker the data saver in its address, and again after each change', async () => {
    const page = fakePage();
    let saver = true;
    let changed: (() => void) | undefined;
    registerServiceWorkerAfterFirstScreen(
      {
        scriptUrl: () => Promise.resolve(workerScriptUrl(saver)),
        firstScreenDrawn: page.firstScreenDrawn,
        // The listener is the register function itself, handed over only once the first
        // registration has started; each call reads scriptUrl anew and so sees the changed saver.
        watch: (listener) => (changed = listener),
      },
      page.root,
    );
    page.drawScreen();
    jest.advanceTimersByTime(16);
    jest.runOnlyPendingTimers();
    // The address comes from a promise, so register runs in a later microtask, which advancing the
    // timers does not wait for.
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
  const NEW_RELEASE = 'A new version of Velmora is ready. It starts next time you open the app.';
  const PAGE_ENTRY = 'index-aaaa.js';

  /** A controlled (or first-visit) page whose registration has a worker waiting that names `waitingRelease`. */
  function pageWithWaitingWorker({ controlled, waitingRelease }: { controlled: boolean; waitingRelease: string }) {
    const waiting = {
      // The asking side transfers one port of its channel; the name must go back through it as a
      // string, since other data counts as no answer.
      postMessage: (_message: unknown, [port]: MessagePort[]) => {
        port.postMessage(waitingRelease);
        port.close();
      },
    };
    // No updatefound event comes from here, so a notice can only stem from the check made right
    // after registration.
    const registration = { waiting, addEventListener: () => undefined };
    const root = {
      document: {
        querySelector: (selector: string) =>
          selector.includes('/index-') ? { getAttribute: () => `/_expo/static/js/web/${PAGE_ENTRY}` } : null,
      },
      navigator: {
        serviceWorker: {
          // The ready promise below never settles, so on the uncontrolled page
          // keepFirstVisitPictures stays at its first await.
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
    // The outer beforeEach has already faked the timers; the channel's answer and the 600 ms wait
    // need real ones.
    jest.useRealTimers();
    told = [];
    unsubscribe = onNewRelease((notice) => told.push(notice));
  });
  afterEach(() => unsubscribe());

  // In the first case index-bbbb.js differs from the page's index-aaaa.js, so one notice is sent.
  // The second stops before the worker is asked, as there is no controller; the third gets an
  // answer equal to its own release.
  it.each([
    ['a window of the older release says so', true, 'index-bbbb.js', NEW_RELEASE],
    ['a first install says nothing', false, 'index-bbbb.js', undefined],
    ['a window already on the new release says nothing', true, PAGE_ENTRY, undefined],
  ])('%s', async (_name, controlled, waitingRelease, shown) => {
    registerServiceWorkerAfterFirstScreen(
      { firstScreenDrawn: (drawn) => (drawn(), () => undefined) },
      pageWithWaitingWorker({ controlled, waitingRelease }),
    );
    // A frame, the registration, the worker's answer over its channel.
    await new Promise((r) => setTimeout(r, 600));
    expect(told.map((notice) => notice.text)).toEqual(shown === undefined ? [] : [shown]);
  });
});
