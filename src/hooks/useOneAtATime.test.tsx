/*
 * Exercises the one-action guard in its plain form, behind the share sheet, inside the hook, and a
 * contact button's double tap from the outside. Most tests hold an action open until they settle
 * it by index, so that a second call can arrive while the first is out. The plain guard's flag
 * changes synchronously and needs no act; the hook also sets React state, so its calls and
 * settlements are wrapped in one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { ContactButton } from '../components/ContactButton';
import { shareText } from '../platform/share';
import { initShare } from '../utilities/share';
import { oneAtATime, useOneAtATime } from './useOneAtATime';

// Jest lifts this call above the imports, so `initShare` already gets the mock when its module
// loads.
jest.mock('../platform/share', () => ({ shareText: jest.fn() }));

/** Actions the test ends by hand: `ends[i]` settles the i-th one to start. */
function heldActions() {
  const ends: { resolve(): void; reject(error: Error): void }[] = [];
  // An entry is added only when the action really starts; a call that was turned away leaves no
  // gap in the indexes.
  const action = jest.fn(() => new Promise<void>((resolve, reject) => ends.push({ resolve: () => resolve(), reject })));
  return { action, ends };
}

describe('oneAtATime', () => {
  it('turns away a call while one is out, and takes the next once it has settled', async () => {
    const { action, ends } = heldActions();
    const guard = oneAtATime();
    const first = guard.run(action);
    // A turned-away call returns a promise that is already resolved. If it waited for the first
    // action instead, this await would hang, since `ends[0]` is settled only later.
    await guard.run(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(guard.busy()).toBe(true);
    ends[0].resolve();
    // The flag is cleared in a promise callback, not by `resolve` itself, so the guard is still
    // busy until this await.
    await first;
    expect(guard.busy()).toBe(false);
    void guard.run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejects', (guard: ReturnType<typeof oneAtATime>) => guard.run(() => Promise.reject(new Error('down')))],
    [
      'throws before its first await',
      (guard: ReturnType<typeof oneAtATime>) =>
        guard.run(() => {
          // No promise exists yet at this point: the guard catches the throw, frees itself and
          // returns a rejection, so both cases can be checked with `rejects`.
          throw new Error('down');
        }),
    ],
  ])('hands on the failure of an action that %s, and is free again after it', async (_, fail) => {
    const busy: boolean[] = [];
    const guard = oneAtATime((b) => busy.push(b));
    await expect(fail(guard)).rejects.toThrow('down');
    expect(guard.busy()).toBe(false);
    expect(busy).toEqual([true, false]);
    const after = jest.fn(() => Promise.resolve());
    await guard.run(after);
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('keeps one guard per action: another guard is not held up', async () => {
    const { action } = heldActions();
    void oneAtATime().run(action);
    void oneAtATime().run(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('a plain caller: the share sheet', () => {
  it('opens one sheet for two taps while it is up, and another once it has closed', async () => {
    let close: (outcome: 'shared') => void = () => undefined;
    // Each call replaces `close` with its own resolver, so the first `close` below ends the first
    // sheet and the last one the second.
    jest.mocked(shareText).mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const first = initShare('text');
    await initShare('text');
    expect(shareText).toHaveBeenCalledTimes(1);
    close('shared');
    await first;
    void initShare('text');
    expect(shareText).toHaveBeenCalledTimes(2);
    close('shared');
  });
});

describe('useOneAtATime', () => {
  it('runs one action per tap, shows working while it is out, and frees itself after a failure', async () => {
    const { action, ends } = heldActions();
    const hook = renderHook(() => useOneAtATime());
    // Kept to show that `run` stays the same function across the redraw that `working` causes.
    const run = hook.result.current.run;
    act(() => {
      hook.result.current.run(action);
      // The second tap comes before the rebuild: state alone would not have caught it.
      hook.result.current.run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(hook.result.current.working).toBe(true);
    expect(hook.result.current.run).toBe(run);
    await act(async () => ends[0].resolve());
    expect(hook.result.current.working).toBe(false);
    // The hook discards the guard's promise, so a rejection passed on to it would go unhandled;
    // the action therefore catches its own.
    act(() => hook.result.current.run(() => action().catch(() => undefined)));
    expect(action).toHaveBeenCalledTimes(2);
    await act(async () => ends[1].reject(new Error('down')));
    expect(hook.result.current.working).toBe(false);
    act(() => hook.result.current.run(action));
    expect(action).toHaveBeenCalledTimes(3);
  });

  it('sets nothing once its screen has closed', async () => {
    const { action, ends } = heldActions();
    const errors = jest.spyOn(console, 'error');
    const hook = renderHook(() => useOneAtATime());
    act(() => hook.result.current.run(action));
    // Unmounting clears the mounted flag, so when the action settles the guard still frees itself
    // but skips the `working` update.
    hook.unmount();
    await act(async () => ends[0].resolve());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('a contact button', () => {
  it('starts its action once for a double tap while the first is out', async () => {
    const { action, ends } = heldActions();
    render(<ContactButton icon="chat-bubble-outline" label="Chat" onPress={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => ends[0].resolve());
    fireEvent.press(screen.getByRole('button', { name: 'Chat' }));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
