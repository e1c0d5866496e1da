/*
 * Runs the retry timer on Jest's fake clock, so long waits pass at once and a test decides to the
 * millisecond when a try runs.
 */
import { backoff } from './backoff';

describe('backoff', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('waits the first wait, doubles after each failure up to the longest, and starts again after a success', () => {
    const timer = backoff({ firstMs: 1_000, maxMs: 5_000 });
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      waits.push(timer.nextWaitMs());
      timer.schedule(() => undefined);
    }
    // The fourth wait would be 8,000 ms and is cut to the longest, 5,000.
    expect(waits).toEqual([1_000, 2_000, 4_000, 5_000, 5_000]);
    timer.reset();
    expect(timer.nextWaitMs()).toBe(1_000);
  });

  it('runs one try at a time, only once its wait is over; a cancelled one never', () => {
    const timer = backoff({ firstMs: 1_000, maxMs: 5_000 });
    const tries: string[] = [];
    timer.schedule(() => tries.push('first'));
    timer.schedule(() => tries.push('second'));
    // The second `schedule` replaced the first and counted as another failure, so its wait is
    // 2,000 ms, not 1,000.
    jest.advanceTimersByTime(1_999);
    expect(tries).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(tries).toEqual(['second']);
    expect(timer.scheduled()).toBe(false);
    timer.schedule(() => tries.push('cancelled'));
    timer.cancel();
    jest.advanceTimersByTime(60_000);
    expect(tries).toEqual(['second']);
  });
});
