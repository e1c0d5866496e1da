/*
 * Checks the port plan and the worker count of the e2e runs by computing them. RUNS and WORKERS
 * span the grid of cases, portsOf lists what one run may hold, and the first suite searches that
 * grid for clashes and for its highest worker port. The second suite hands workerCount a small
 * environment object, so the caller's own E2E_WORKERS plays no part.
 */
import { MAX_WORKERS, workerCount, workerPorts, type RunPorts } from '../e2e/ports';

// The runs that share this machine: the defaults, and bases 10 apart.
const RUNS: RunPorts[] = [
  { backend: 8797, web: 8798, soketi: 6001 },
  ...Array.from({ length: 9 }, (_, i) => ({ backend: 8810 + 10 * i, web: 8811 + 10 * i, soketi: 6110 + 10 * i })),
];
const WORKERS = Array.from({ length: MAX_WORKERS }, (_, w) => w);

/** Every port a run may hold: its bases with soketi's side ports (as a one-worker run holds them), and its workers'. */
function portsOf(run: RunPorts): { port: number; what: string }[] {
  // The default run's soketi at 6001 adds 11001 and 9601 here, which another run's workers must
  // avoid too.
  const base = [run.backend, run.web, run.soketi, run.soketi + 5000, run.soketi + 3600];
  return [
    ...base.map((port) => ({ port, what: `base ${run.backend}` })),
    ...WORKERS.flatMap((w) =>
      Object.entries(workerPorts(w, run)).map(([kind, port]) => ({ port, what: `${run.backend} worker ${w} ${kind}` })),
    ),
  ];
}

describe('e2e worker ports', () => {
  it('no two runs, workers or kinds of server share a port', () => {
    // Keeps the holders' labels by port, so a failure shows the port and who claims it.
    const holders = new Map<number, string[]>();
    for (const { port, what } of RUNS.flatMap(portsOf)) holders.set(port, [...(holders.get(port) ?? []), what]);
    expect([...holders.entries()].filter(([, who]) => who.length > 1)).toEqual([]);
  });

  it("every worker port stays below the bench's (from 17194) and the ephemeral range", () => {
    const highest = Math.max(...RUNS.flatMap((run) => WORKERS.flatMap((w) => Object.values(workerPorts(w, run)))));
    expect(highest).toBeLessThan(17000);
  });

  // Valid workers are 0 to MAX_WORKERS - 1: the first two cases lie just outside, and 1.5 is no
  // whole number.
  it.each([-1, MAX_WORKERS, 1.5])('worker %p has no ports', (w) => {
    expect(() => workerPorts(w, RUNS[0])).toThrow(/no ports/);
  });
});

describe('e2e worker count', () => {
  it.each([
    ['1', 1],
    [String(MAX_WORKERS), MAX_WORKERS],
  ])('E2E_WORKERS=%s gives %p', (raw, n) => {
    expect(workerCount({ E2E_WORKERS: raw })).toBe(n);
  });

  // '2.5' must be refused, not cut down to 2 as parseInt would do.
  it.each(['0', String(MAX_WORKERS + 1), 'two', '2.5'])('E2E_WORKERS=%s is refused', (raw) => {
    expect(() => workerCount({ E2E_WORKERS: raw })).toThrow(/E2E_WORKERS/);
  });

  it('unset, it is between 1 and 4', () => {
    expect(workerCount({})).toBeGreaterThanOrEqual(1);
    expect(workerCount({})).toBeLessThanOrEqual(4);
  });
});
