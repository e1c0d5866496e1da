/*
 * Drives the shared LoadingOverlay store and checks what LoadingOverlayView draws in answer. A
 * test mounts the view, calls the store inside act, moves the fake clock and then looks at the
 * tree. An empty tree, toJSON() being null, stands for a hidden overlay. The store outlives each
 * test, so its state has to be put back to hidden afterwards. Timed cases look one millisecond
 * before a limit and again on it, which pins the exact moment of the change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { ACTION_TOAST_MS, LoadingOverlay, TOAST_MS } from '../store/loadingOverlay';
import { LoadingOverlayView, MIN_SPINNER_MS } from './LoadingOverlayView';

/** The spinner box, found by its text; its role tells screen readers it is a progress bar. */
function spinner(text: string) {
  // getByLabelText throws when no box carries the text, so a bare spinner(...) call is an
  // assertion in itself.
  const box = screen.getByLabelText(text);
  expect(box.props.accessibilityRole).toBe('progressbar');
  return box;
}

/**
 * Timers that fire here set state in the view; act applies those updates before the next
 * expectation reads the tree.
 */
function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Runs while the clock is still fake, so a toast or spinner left up by one test is not what the
  // next one finds on mounting.
  act(() => LoadingOverlay.dismiss());
  jest.useRealTimers();
});

describe('LoadingOverlayView', () => {
  it('draws nothing while the overlay is hidden', () => {
    render(<LoadingOverlayView />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['information', 'showInfo', 'toast-info'],
    ['error', 'showError', 'toast-error'],
  ] as const)('an %s toast shows its text for 2 seconds, then goes by itself', (_kind, method, testID) => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay[method]('Saved your review'));
    expect(screen.getByTestId(testID)).toHaveTextContent('Saved your review');
    advance(TOAST_MS - 1);
    expect(screen.getByText('Saved your review')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('Saved your review')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('an error toast with a button stays its longer time, and the button dismisses it and acts', () => {
    const onPress = jest.fn();
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.showError('You must be logged in to chat', { label: 'Sign In', onPress }));
    expect(ACTION_TOAST_MS).toBeGreaterThanOrEqual(6000);
    advance(ACTION_TOAST_MS - 1);
    const button = screen.getByRole('button', { name: 'Sign In' });
    // Only the button takes touches; the rest of the toast lets them through to the screen.
    expect(screen.getByTestId('toast-error').props.pointerEvents).toBe('box-none');
    // The button dismisses the overlay before it calls onPress. No spinner came before this toast,
    // so the hidden state is drawn at once, with no minimum time to wait out.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.toJSON()).toBeNull();

    // The same toast again, this time left alone until its time runs out.
    act(() => LoadingOverlay.showError('You must be logged in to chat', { label: 'Sign In', onPress }));
    advance(ACTION_TOAST_MS);
    expect(screen.toJSON()).toBeNull();
    // A toast without an action must not inherit the button of the one before it.
    act(() => LoadingOverlay.showError('Plain'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['a toast with a button goes', { label: 'Sign In', onPress: () => undefined }, false],
    ['a plain toast stays', undefined, true],
  ])('when another screen shows, %s', (_name, action, stays) => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.showError('You must be logged in to chat', action));
    act(() => LoadingOverlay.screenChanged());
    expect(screen.queryByText('You must be logged in to chat') !== null).toBe(stays);
  });

  it('a toast shown over another one gets its own full 2 seconds', () => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.showInfo('First'));
    advance(1500);
    act(() => LoadingOverlay.showError('Second'));
    expect(screen.queryByText('First')).toBeNull();
    // 3000 ms in all: past the first toast's end at 2000, but only 1500 into the second, which
    // ends at 3500.
    advance(1500);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Second');
    advance(500);
    expect(screen.queryByText('Second')).toBeNull();
  });

  it('the spinner stays with its text until dismissed', () => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.show('Please wait...'));
    advance(TOAST_MS * 5);
    spinner('Please wait...');
    expect(screen.getByText('Please wait...')).toBeTruthy();
    act(() => LoadingOverlay.dismiss());
    expect(screen.toJSON()).toBeNull();
  });

  it('a spinner dismissed at once still flashes for a moment, then goes', () => {
    render(<LoadingOverlayView />);
    // Both calls fall on the same fake instant, so the spinner has been up for 0 ms and the view
    // holds back the hidden state for the whole of MIN_SPINNER_MS.
    act(() => {
      LoadingOverlay.show('Starting call...');
      LoadingOverlay.dismiss();
    });
    spinner('Starting call...');
    advance(MIN_SPINNER_MS - 1);
    spinner('Starting call...');
    advance(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('a toast that follows a brief spinner shows at once', () => {
    render(<LoadingOverlayView />);
    // Only a change to hidden waits for the minimum time; a toast takes the spinner's place
    // without delay.
    act(() => {
      LoadingOverlay.show('Sending');
      LoadingOverlay.showError('Failed');
    });
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Failed');
  });

  it('an error toast replaces the spinner and then goes', () => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.show('Sending'));
    act(() => LoadingOverlay.showError('You must be logged in to chat'));
    expect(screen.queryByLabelText('Sending')).toBeNull();
    expect(screen.getByTestId('toast-error')).toHaveTextContent('You must be logged in to chat');
    advance(TOAST_MS);
    expect(screen.toJSON()).toBeNull();
  });

  it('dismiss cuts a toast short, and its old timer does not hide a later spinner', () => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.showInfo('Copied'));
    act(() => LoadingOverlay.dismiss());
    expect(screen.toJSON()).toBeNull();
    act(() => LoadingOverlay.show('Loading'));
    // Reaches the moment when the dismissed toast's timer would have fired.
    advance(TOAST_MS);
    spinner('Loading');
  });

  it('lets taps through to the screen below', () => {
    render(<LoadingOverlayView />);
    act(() => LoadingOverlay.show('Loading'));
    const layer = screen.toJSON();
    expect(layer).not.toBeNull();
    // An array gives false and null gives undefined, so only a single root view with pointerEvents
    // "none" passes.
    expect(!Array.isArray(layer) && layer?.props.pointerEvents).toBe('none');
  });

  it('shows what was already up when it mounts', () => {
    // No view is subscribed yet: the text can only come from the store's current state, read on
    // mounting.
    act(() => LoadingOverlay.showInfo('Early'));
    render(<LoadingOverlayView />);
    expect(screen.getByText('Early')).toBeTruthy();
  });

  it('a toast asked for before it could be drawn still shows for 2 seconds once drawn', () => {
    act(() => LoadingOverlay.showError('Failed to load'));
    // These 1500 ms must not count: the view reports toastDrawn once the toast is on screen, and
    // the full time runs from there.
    advance(1500);
    render(<LoadingOverlayView />);
    advance(TOAST_MS - 1);
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Failed to load');
    advance(1);
    expect(screen.toJSON()).toBeNull();
  });

  it('announces each toast to the screen reader, and a spinner not at all', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    // If the method is already a mock, spyOn returns that same mock with the calls of earlier
    // tests, which would spoil the exact list below.
    announce.mockClear();
    try {
      render(<LoadingOverlayView />);
      act(() => LoadingOverlay.show('Sending'));
      act(() => LoadingOverlay.showError('Failed'));
      act(() => LoadingOverlay.showInfo('Sent'));
      expect(announce.mock.calls).toEqual([['Failed'], ['Sent']]);
      expect(screen.getByTestId('toast-info').props.accessibilityRole).toBe('alert');
    } finally {
      announce.mockRestore();
    }
  });
});
