/*
 * Runs problemsOf from bench/smoke.mjs in a child node process with a fixed clock and reads its
 * JSON answer back. One table moves the `when` stamp around a fixed start time with good figures.
 * The last test keeps a good stamp and breaks the figures instead.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// bench/smoke.mjs is an ES module with a top-level await, so its check is run in plain node.
const SMOKE = path.join(__dirname, '..', 'bench', 'smoke.mjs');
const STARTED = Date.parse('2024-03-05T12:00:00Z');
const figures = { 'home.load': { median: 120, min: 100, max: 150 } };

/**
 * The inputs are pasted in as JSON, so an undefined `when` drops out of the object: that makes the
 * 'missing' row. A script that exits non-zero makes execFileSync throw, so a crash can't pass for
 * an empty list.
 */
function problemsOf(results: unknown, now: number): string[] {
  const script = `
    const { problemsOf } = await import(${JSON.stringify(SMOKE)});
    Date.now = () => ${now};
    process.stdout.write(JSON.stringify(problemsOf(${JSON.stringify(results)}, ${STARTED})));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', script], { encoding: 'utf8' }));
}

const NOT_THIS_RUN = expect.stringMatching(/^latest\.json was not written by this run/);

describe('bench smoke check of latest.json', () => {
  it.each([
    ['written during the run', '2024-03-05T12:01:00Z', []],
    ['written just before the run started (clock rounding)', '2024-03-05T11:59:59.500Z', []],
    ['left from an earlier run', '2024-03-05T11:00:00Z', [NOT_THIS_RUN]],
    ['an unreadable date', 'yesterday-ish', [NOT_THIS_RUN]],
    ['an empty date', '', [NOT_THIS_RUN]],
    ['a number instead of a date', STARTED + 1000, [NOT_THIS_RUN]],
    ['missing', undefined, [NOT_THIS_RUN]],
    ['later than the check itself', '2024-03-06T12:00:00Z', [NOT_THIS_RUN]],
  ])('when %s', (_name, when, problems) => {
    expect(problemsOf({ when, figures }, Date.parse('2024-03-05T12:05:00Z'))).toEqual(problems);
  });

  it('names each figure that is not a finite number', () => {
    // JSON would turn a real NaN into null, so the string keeps the two cases apart.
    const bad = { 'home.load': { median: null, min: 100, max: 'NaN' } };
    expect(problemsOf({ when: '2024-03-05T12:01:00Z', figures: bad }, Date.parse('2024-03-05T12:05:00Z'))).toEqual([
      'home.load.median is null',
      'home.load.max is NaN',
    ]);
  });
});
