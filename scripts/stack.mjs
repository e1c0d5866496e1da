#!/usr/bin/env node
// Starts soketi, the sample backend and (optionally) the web server, and stops them together.
// CLI: node scripts/stack.mjs [--backend-port 8787] [--soketi-port 6001] [--test-routes] [--web DIR] [--web-port 8080]
// Soketi's cluster (UDP) and usage ports sit 5000 and 3600 above its own.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bin, ROOT } from './env.mjs';
import { startWebServer } from './serve-web.mjs';

/**
 * Resolves to true or false and never rejects: a refused connection and a second of silence both
 * count as no answer.
 */
function portAnswers(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.setTimeout(1000);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // The timeout event only reports idleness and leaves the socket open, hence the destroy.
    socket.once('timeout', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Any HTTP status counts as an answer, even 404 or 500, because fetch rejects only when no
 * response arrives.
 */
async function httpAnswers(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    await res.arrayBuffer();
    return true;
  } catch {
    return false;
  }
}

/**
 * A child in a process group of its own, so stopping it also stops whatever it spawned
 * (tsx runs the backend in a second node process, soketi may fork workers).
 */
function startChild(name, args, env, log) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Keeps the last 4000 characters of stdout and stderr together, for the error message when a
  // start fails. The pipes are read even without logging, as a full pipe would block the child.
  let tail = '';
  const keep = (chunk) => {
    const text = chunk.toString();
    tail = (tail + text).slice(-4000);
    if (log) for (const line of text.split('\n')) if (line.trim()) console.log(`[${name}] ${line}`);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  // A plain flag beside the promise, so polling code can ask without awaiting.
  let dead = false;
  void exited.then(() => {
    dead = true;
  });
  return {
    name,
    child,
    exited,
    isDead: () => dead,
    output: () => tail,
    signal(sig) {
      if (dead) return;
      try {
        // A negative pid addresses the whole process group, which exists because the child was
        // started detached.
        process.kill(-child.pid, sig);
      } catch {
        // The group is gone already.
      }
    },
  };
}

/**
 * Checks first, then looks for a dead process, then for the deadline, so an early crash is
 * reported at once with its output. A probe may itself take a second, so the wait can run slightly
 * past timeoutMs.
 */
async function waitUntil(check, proc, what, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (proc?.isDead()) throw new Error(`${what} exited before it answered:\n${proc.output()}`);
    if (Date.now() > deadline)
      throw new Error(`${what} did not answer within ${timeoutMs} ms:\n${proc?.output() ?? ''}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * Asks politely, then kills the group if the child is still running after graceMs.
 */
async function stopChild(proc, graceMs = 5000) {
  if (proc.isDead()) return;
  proc.signal('SIGTERM');
  const timer = setTimeout(() => proc.signal('SIGKILL'), graceMs);
  await proc.exited;
  // A pending timer would keep this process alive for the rest of the grace period.
  clearTimeout(timer);
  // Anything the child left behind in its group goes too.
  proc.signal('SIGKILL');
}

/** Soketi's side ports follow its own, so that two stacks on one machine never share one. */
export function soketiSidePorts(soketiPort) {
  return { cluster: soketiPort + 5000, metrics: soketiPort + 3600 };
}

/**
 * Starts the stack; resolves once every part answers. A busy port is an error: a server this
 * stack did not start may be another run's, with its own state and its own life.
 */
export async function startStack({
  backendPort = 8787,
  soketiPort = 6001,
  testRoutes = false,
  web,
  log = false,
  timeoutMs = 30_000,
} = {}) {
  const procs = [];
  let webServer;
  const stop = async () => {
    if (webServer) await webServer.close();
    await Promise.all(procs.map((p) => stopChild(p)));
  };
  try {
    const side = soketiSidePorts(soketiPort);
    for (const port of [soketiPort, side.metrics])
      if (await portAnswers(port)) throw new Error(`Port ${port} (soketi) is in use: stop what runs there first`);
    const soketi = startChild(
      'soketi',
      [bin.soketi, 'start', `--config=${path.join(ROOT, 'sample-backend', 'soketi.json')}`],
      {
        SOKETI_PORT: String(soketiPort),
        SOKETI_CLUSTER_PORT: String(side.cluster),
        SOKETI_METRICS_SERVER_PORT: String(side.metrics),
        SOKETI_SHUTDOWN_GRACE_PERIOD: '100',
      },
      log,
    );
    procs.push(soketi);
    await waitUntil(() => portAnswers(soketiPort), soketi, `soketi on port ${soketiPort}`, timeoutMs);

    if (await portAnswers(backendPort)) throw new Error(`Port ${backendPort} is in use: stop what runs there first`);
    const backendUrl = `http://127.0.0.1:${backendPort}`;
    const backend = startChild(
      'backend',
      [bin.tsx, path.join('sample-backend', 'main.ts')],
      {
        SAMPLE_BACKEND_PORT: String(backendPort),
        SAMPLE_BACKEND_TEST_ROUTES: testRoutes ? '1' : '0',
        SOKETI_HOST: '127.0.0.1',
        SOKETI_PORT: String(soketiPort),
      },
      log,
    );
    procs.push(backend);
    await waitUntil(() => httpAnswers(`${backendUrl}/`), backend, `the sample backend on ${backendUrl}`, timeoutMs);

    if (web) {
      if (await portAnswers(web.port)) throw new Error(`Port ${web.port} is in use: stop what runs there first`);
      webServer = await startWebServer({ root: web.root, port: web.port });
    }
    return { backendUrl, soketiPort, webUrl: webServer?.url, stop, processes: procs.map((p) => p.child) };
  } catch (e) {
    await stop();
    throw e;
  }
}

/** Stops the stack on Ctrl-C, kill, hang-up or any crash; a plain exit still takes the children. */
export function stopOnExit(stack) {
  // The first signal decides the exit code; a second Ctrl-C during the shutdown is ignored.
  let stopping = false;
  const shutdown = (code) => {
    if (stopping) return;
    stopping = true;
    stack.stop().then(
      () => process.exit(code),
      () => process.exit(1),
    );
  };
  // Exit codes follow the shell's rule of 128 plus the signal number: 2 for SIGINT gives 130, 15
  // gives 143 and 1 gives 129.
  process.on('SIGINT', () => shutdown(130));
  process.on('SIGTERM', () => shutdown(143));
  process.on('SIGHUP', () => shutdown(129));
  process.on('uncaughtException', (e) => {
    console.error(e);
    shutdown(1);
  });
  // Exit handlers can't wait for asynchronous work, so this kills each group outright with no
  // grace period.
  process.on('exit', () => {
    for (const child of stack.processes) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Stopped already.
      }
    }
  });
}

/**
 * Options with a value consume the next argument through `++i`. Logging is on here unless
 * `--quiet` is given, the reverse of startStack's default.
 */
function parseArgs(argv) {
  const opts = { backendPort: 8787, soketiPort: 6001, testRoutes: false, log: true };
  let webRoot;
  let webPort = 8080;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--backend-port') opts.backendPort = Number(argv[++i]);
    else if (a === '--soketi-port') opts.soketiPort = Number(argv[++i]);
    else if (a === '--test-routes') opts.testRoutes = true;
    else if (a === '--web') webRoot = argv[++i];
    else if (a === '--web-port') webPort = Number(argv[++i]);
    else if (a === '--quiet') opts.log = false;
    else throw new Error(`Unknown option ${a}`);
  }
  // Without `--web` no web server starts, and a `--web-port` alone has no effect.
  if (webRoot) opts.web = { root: path.resolve(webRoot), port: webPort };
  return opts;
}

// True only when node runs this script directly, so importing startStack starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const stack = await startStack(parseArgs(process.argv.slice(2)));
    stopOnExit(stack);
    console.log(`soketi on 127.0.0.1:${stack.soketiPort}, sample backend on ${stack.backendUrl}`);
    if (stack.webUrl) console.log(`Web app on ${stack.webUrl}`);
    console.log('Ctrl-C stops everything.');
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
