/*
 * Checks that a spinner's handle takes down only the spinner it was returned for. The overlay is
 * one module-wide state, so an operation that ends late could otherwise hide what a newer one has
 * put up. Each test shows something, lets something else take over, and then dismisses the older
 * handle.
 */
import { LoadingOverlay, TOAST_MS } from './loadingOverlay';

const kind = () => LoadingOverlay.current().kind;

// The state outlives a test, and dismissing also cancels a toast's timer that is still running.
beforeEach(() => LoadingOverlay.dismiss());
afterEach(() => jest.useRealTimers());

describe("a spinner's handle", () => {
  it('takes its own spinner down', () => {
    const spinner = LoadingOverlay.show('Starting chat...');
    expect(LoadingOverlay.current()).toEqual({ kind: 'loading', text: 'Starting chat...' });
    spinner.dismiss();
    expect(kind()).toBe('hidden');
  });

  it.each([
    { name: 'a newer spinner of the same text', next: () => LoadingOverlay.show('Authenticating...'), left: 'loading' },
    { name: 'a newer spinner of another text', next: () => LoadingOverlay.show('Logging Out...'), left: 'loading' },
    { name: 'an information toast', next: () => LoadingOverlay.showInfo('Logged Out'), left: 'info' },
    { name: 'an error toast', next: () => LoadingOverlay.showError('Not signed in'), left: 'error' },
  ])('does nothing once $name owns the overlay', ({ next, left }) => {
    const older = LoadingOverlay.show('Authenticating...');
    next();
    const shown = LoadingOverlay.current();
    older.dismiss();
    // `toBe` compares identity: even an equal state set anew would be another object and fail.
    expect(LoadingOverlay.current()).toBe(shown);
    expect(kind()).toBe(left);
  });

  // The text is the same both times, so only the count tells the two apart: if the first show
  // leaves 5, the dismissal makes it 6 and the second show 7, and the older handle still holds 5.
  it('does nothing after the overlay was dismissed and shown again, while the newer handle still works', () => {
    const older = LoadingOverlay.show('Starting chat...');
    LoadingOverlay.dismiss();
    const newer = LoadingOverlay.show('Starting chat...');
    older.dismiss();
    expect(kind()).toBe('loading');
    newer.dismiss();
    expect(kind()).toBe('hidden');
  });

  it('does not take down a spinner shown after a toast that went by itself', () => {
    // The fake clock has to be in place before the toast starts its timer, or advancing it would
    // not reach that timer.
    jest.useFakeTimers();
    const older = LoadingOverlay.show('Sending Message ...');
    LoadingOverlay.showError('Could not send');
    jest.advanceTimersByTime(TOAST_MS);
    expect(kind()).toBe('hidden');
    LoadingOverlay.show('Sending Message ...');
    older.dismiss();
    expect(kind()).toBe('loading');
  });
});
