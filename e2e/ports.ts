import os from 'node:os';

// The e2e web build (npm run build:e2e) has the backend address baked in: keep them in step.
// Overridable so that two runs (a bench and the browser tests, say) can share one machine.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT || 8797);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT || 8798);
export const SOKETI_PORT = Number(process.env.E2E_SOKETI_PORT || 6001);
export const E2E_DIST = process.env.E2E_DIST || 'dist-e2e';

/**
 * Each worker runs a stack of its own (backend, soketi, web server); the browser and the test's
 * own requests reach it through the baked addresses above, which nothing listens on.
 *
 * Worker w (0-based) of a run listens on the run's own ports shifted by 1000 × (w + 1):
 *   backend  E2E_BACKEND_PORT + 1000 (w + 1)
 *   web      E2E_WEB_PORT     + 1000 (w + 1)
 *   soketi   E2E_SOKETI_PORT  + 1000 (w + 1) + 200, its cluster (UDP) port 100 above that and its
 *            usage (metrics) port 200 above.
 * Runs side by side differ in their bases by less than 1000 (backend and web 8797/8798 or 8810..8891,
 * soketi 6001 or 6110..6190), so a shift of whole thousands keeps each run's ports apart from
 * another's, and the last three digits keep the kinds apart, from each other and from the ports a
 * run on one shared stack holds (soketi's cluster 5000 and its usage port 3600 above its own):
 *   backend, web          797, 798, 810..891
 *   a shared soketi       001, 110..190 (its cluster port too), usage 601, 710..790
 *   a worker's soketi     201, 310..390; cluster 301, 410..490; usage 401, 510..590
 * At most MAX_WORKERS workers keep every port below 17000: under the bench's (BENCH_PORT_BASE from
 * 20000, its soketi from 17194) and under the ephemeral range the system hands out.
 */
export const MAX_WORKERS = 8;

export interface WorkerPorts {
  backend: number;
  web: number;
  soketi: number;
  soketiMetrics: number;
  soketiCluster: number;
}

/** A run's own ports, the ones its build has baked in. */
export interface RunPorts {
  backend: number;
  web: number;
  soketi: number;
}

const THIS_RUN: RunPorts = { backend: E2E_BACKEND_PORT, web: E2E_WEB_PORT, soketi: SOKETI_PORT };

export function workerPorts(worker: number, run: RunPorts = THIS_RUN): WorkerPorts {
  if (!Number.isInteger(worker) || worker < 0 || worker >= MAX_WORKERS)
    throw new Error(`worker ${worker} has no ports: at most ${MAX_WORKERS} workers`);
  const shift = 1000 * (worker + 1);
  const soketi = run.soketi + shift + 200;
  return {
    backend: run.backend + shift,
    web: run.web + shift,
    soketi,
    soketiCluster: soketi + 100,
    soketiMetrics: soketi + 200,
  };
}

/** The ports of this test worker's own stack (Playwright numbers its workers in TEST_PARALLEL_INDEX). */
export function ownPorts(): WorkerPorts {
  const index = process.env.TEST_PARALLEL_INDEX;
  if (index === undefined) throw new Error('only a test worker has a stack of its own');
  return workerPorts(Number(index));
}

/**
 * E2E_WORKERS, or half the cores this process may use (affinity counts: under `taskset` too),
 * at most 4: each worker's browser, backend and soketi want about two cores between them.
 */
export function workerCount(env: Record<string, string | undefined> = process.env): number {
  const raw = env.E2E_WORKERS;
  if (raw !== undefined && raw !== '') {
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 1 || n > MAX_WORKERS)
      throw new Error(`E2E_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, not "${raw}"`);
    return n;
  }
  return Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
}
