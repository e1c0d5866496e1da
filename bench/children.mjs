// Every process the bench starts, so that it can stop all of them on success, failure or Ctrl-C.
import { spawn } from 'node:child_process';
import net from 'node:net';

const running = new Set();

/**
 * Starts a command in its own process group (so its children die with it) and keeps the last
 * lines of its output for the error message when it fails.
 */
export function startChild(name, command, args, { cwd, env, echo = false } = {}) {
  const child = spawn(command, args, { cwd, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let tail = '';
  const keep = (chunk) => {
    tail = (tail + chunk.toString()).slice(-6000);
    if (echo) process.stdout.write(chunk);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const entry = { name, child, output: () => tail };
  running.add(entry);
  entry.exited = new Promise((resolve) => {
    child.once('error', (e) => {
      tail += `\n${e.message}`;
      running.delete(entry);
      resolve(127);
    });
    child.once('exit', (code, signal) => {
      running.delete(entry);
      resolve(code ?? (signal ? 128 : 1));
    });
  });
  return entry;
}

/** Runs a command to the end; rejects with its output when it fails. */
export async function runChild(name, command, args, opts) {
  const entry = startChild(name, command, args, opts);
  const code = await entry.exited;
  if (code !== 0) throw new Error(`${name} failed (exit ${code}):\n${entry.output()}`);
  return entry.output();
}

function signalGroup(entry, signal) {
  try {
    process.kill(-entry.child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** SIGTERM to every group still running, SIGKILL to what is left after the grace period. */
export async function stopAll(graceMs = 4000) {
  const entries = [...running];
  for (const e of entries) signalGroup(e, 'SIGTERM');
  await Promise.race([
    Promise.all(entries.map((e) => e.exited)),
    new Promise((resolve) => setTimeout(resolve, graceMs)),
  ]);
  for (const e of [...running]) signalGroup(e, 'SIGKILL');
}

// Last resort when the process exits some other way (an uncaught error, process.exit).
process.on('exit', () => {
  for (const e of running) signalGroup(e, 'SIGKILL');
});

export function portAnswers(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect(port, host);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Waits until `check` resolves true; fails early when the child exits first. */
export async function waitUntil(what, check, { timeoutMs = 30_000, child } = {}) {
  const deadline = Date.now() + timeoutMs;
  let exitCode;
  child?.exited.then((code) => (exitCode = code));
  while (Date.now() < deadline) {
    if (exitCode !== undefined) throw new Error(`${what}: exited with ${exitCode}:\n${child.output()}`);
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${what}: not ready after ${timeoutMs} ms${child ? `:\n${child.output()}` : ''}`);
}
