import { act, renderHook } from '@testing-library/react-native';
import { useLoad } from './useLoad';

/** A load the test answers by hand, in the order it chooses. */
function deferredLoads() {
  const answers: ((value: string) => void)[] = [];
  const load = () => new Promise<string>((resolve) => answers.push(resolve));
  return { load, answers };
}

describe('useLoad onValue', () => {
  it('gets only the newest answer, before the screen draws it', async () => {
    const { load, answers } = deferredLoads();
    const seen: [string, string | undefined][] = [];
    const hook = renderHook(() => {
      const state = useLoad(load, { errors: 'silent', onValue: (v) => seen.push([v, state.value]) });
      return state;
    });
    act(() => hook.result.current.reload());
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]('newest'));
    await act(async () => answers[0]('older'));
    // Called once, with the state still the one drawn before the answer.
    expect(seen).toEqual([['newest', undefined]]);
    expect(hook.result.current.value).toBe('newest');
  });

  it('is not called once the screen has closed', async () => {
    const { load, answers } = deferredLoads();
    const onValue = jest.fn();
    const hook = renderHook(() => useLoad(load, { errors: 'silent', onValue }));
    hook.unmount();
    await act(async () => answers[0]('late'));
    expect(onValue).not.toHaveBeenCalled();
  });
});
