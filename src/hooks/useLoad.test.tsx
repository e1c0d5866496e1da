/*
 * Checks which answers useLoad lets through, with promises the tests settle by hand. Rendering the
 * hook starts a load from its mount effect unless an answer has already arrived, and each reload
 * adds another resolver, so an index into `answers` follows the order in which loads started.
 * Settling a higher index before a lower one plays out a slow, overtaken request. Answers are
 * given inside an async act, so the promise callbacks and the redraw they cause are over before
 * the next assertion.
 */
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
    act(() => void hook.result.current.reload());
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]('newest'));
    // This load took id 1 and the reload id 2, so its answer no longer matches the newest id and
    // is dropped before onValue.
    await act(async () => answers[0]('older'));
    // Called once, with the state still the one drawn before the answer.
    expect(seen).toEqual([['newest', undefined]]);
    expect(hook.result.current.value).toBe('newest');
  });

  it('is not called once the screen has closed', async () => {
    const { load, answers } = deferredLoads();
    const onValue = jest.fn();
    const hook = renderHook(() => useLoad(load, { errors: 'silent', onValue }));
    // No newer load exists here, so the id still matches; it is the mounted flag alone that drops
    // the late answer.
    hook.unmount();
    await act(async () => answers[0]('late'));
    expect(onValue).not.toHaveBeenCalled();
  });
});

describe('useLoad reload', () => {
  it('settles with the value it set; undefined for a load a newer one replaced, and for a failure', async () => {
    const { load, answers } = deferredLoads();
    const hook = renderHook(() => useLoad(load, { errors: 'silent' }));
    let older!: Promise<string | undefined>;
    let newer!: Promise<string | undefined>;
    act(() => {
      older = hook.result.current.reload();
      newer = hook.result.current.reload();
    });
    // Index 0 is the load from opening, left unanswered; the two reloads are 1 and 2.
    await act(async () => answers[2]('newest'));
    await act(async () => answers[1]('older'));
    expect(await newer).toBe('newest');
    expect(await older).toBeUndefined();
    let failed!: Promise<string | undefined>;
    const failing = () => Promise.reject(new Error('no signal'));
    const broken = renderHook(() => useLoad(failing, { errors: 'silent' }));
    await act(async () => {
      failed = broken.result.current.reload();
      await failed;
    });
    // A failure fulfils the promise with undefined instead of rejecting, just as a dropped load
    // does; `outcome` is what tells the two apart.
    expect(await failed).toBeUndefined();
    expect(broken.result.current.outcome).toBe('failed');
  });
});

describe('useLoad with an answer already in', () => {
  it('draws it at the first render and sends no load for it; a reload loads as usual', async () => {
    const { load, answers } = deferredLoads();
    const onValue = jest.fn();
    const firstRenders: (string | undefined)[] = [];
    const hook = renderHook(() => {
      const state = useLoad(load, { errors: 'silent', onValue, arrived: () => 'in' });
      if (firstRenders.length === 0) firstRenders.push(state.value);
      return state;
    });
    await act(async () => undefined);
    expect(firstRenders).toEqual(['in']);
    expect(hook.result.current).toMatchObject({ loading: false, outcome: 'done', value: 'in' });
    // The mount effect finds the first load marked as done and clears that mark instead of calling
    // reload.
    expect(answers).toHaveLength(0);
    expect(onValue).toHaveBeenCalledWith('in');

    act(() => void hook.result.current.reload());
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]('newer'));
    expect(hook.result.current.value).toBe('newer');
  });

  it('loads as usual when nothing is in', async () => {
    const { load, answers } = deferredLoads();
    const hook = renderHook(() => useLoad(load, { errors: 'silent', arrived: () => undefined }));
    expect(hook.result.current.loading).toBe(true);
    expect(answers).toHaveLength(1);
    await act(async () => answers[0]('loaded'));
    expect(hook.result.current.value).toBe('loaded');
  });
});
