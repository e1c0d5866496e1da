// The bench's own ports. BENCH_PORT_BASE moves them all together (the backend's port is the
// base), so that a bench can run beside browser tests or another bench on the same machine;
// BENCH_SOKETI_PORT then places soketi (its cluster and usage ports follow it) where the base would not.
const DEFAULT_BASE = 8827;

export function benchPorts(env = process.env) {
  const raw = env.BENCH_PORT_BASE;
  const base = raw === undefined || raw === '' ? DEFAULT_BASE : Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 60_000)
    throw new Error(`BENCH_PORT_BASE must be a port number between 1024 and 60000, not "${raw}"`);
  const shift = base - DEFAULT_BASE;
  const soketiRaw = env.BENCH_SOKETI_PORT;
  const soketi = soketiRaw === undefined || soketiRaw === '' ? 6021 + shift : Number(soketiRaw);
  if (!Number.isInteger(soketi) || soketi < 1024 || soketi > 50_000)
    throw new Error(`BENCH_SOKETI_PORT must be a port number between 1024 and 50000, not "${soketiRaw}"`);
  const soketiShift = soketi - 6021;
  return {
    backend: base,
    web: base + 1,
    reference: base + 2,
    // base + 3 is the --versus build's.
    dataReference: base + 4,
    soketi,
    soketiCluster: 11021 + soketiShift,
    soketiMetrics: 9621 + soketiShift,
  };
}

export const PORTS = benchPorts();
