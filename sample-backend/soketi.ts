import { spawn } from 'node:child_process';
import dgram from 'node:dgram';
import net from 'node:net';
import path from 'node:path';

export interface SoketiOptions {
  /** WebSocket and HTTP API port; 6001 by default, 0 for a free one. */
  port?: number;
  /** Its usage (metrics) and cluster discovery (UDP) ports; free ones with `port: 0`, else the config's. */
  metricsPort?: number;
  clusterPort?: number;
  /** Milliseconds to wait for the port to answer. */
  timeoutMs?: number;
}

export interface RunningSoketi {
  port: number;
  close(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
const CONFIG = path.join(__dirname, 'soketi.json');
const BIN = path.join(ROOT, 'node_modules', '@soketi', 'soketi', 'bin', 'server.js');

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const sock = dgram.createSocket('udp4');
    sock.once('error', reject);
    sock.bind(0, '127.0.0.1', () => {
      const { port } = sock.address();
      sock.close(() => resolve(port));
    });
  });
}

function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Spawns soketi with the checked-in config. With `port: 0` every port it opens (WebSocket,
 * usage endpoint, cluster discovery) is a free one, so test runs can sit beside `npm start`.
 */
export async function startSoketi(opts: SoketiOptions = {}): Promise<RunningSoketi> {
  const random = opts.port === 0;
  const port = random ? await freeTcpPort() : (opts.port ?? 6001);
  // Something else on the port would answer the readiness check while our soketi fails to bind.
  if (await answers(port)) throw new Error(`port ${port} is already in use; pass { port: 0 } for a free one`);
  const env: NodeJS.ProcessEnv = { ...process.env, SOKETI_PORT: String(port), SOKETI_SHUTDOWN_GRACE_PERIOD: '100' };
  const metricsPort = opts.metricsPort ?? (random ? await freeTcpPort() : undefined);
  const clusterPort = opts.clusterPort ?? (random ? await freeUdpPort() : undefined);
  if (metricsPort !== undefined) env.SOKETI_METRICS_SERVER_PORT = String(metricsPort);
  if (clusterPort !== undefined) env.SOKETI_CLUSTER_PORT = String(clusterPort);
  const child = spawn(process.execPath, [BIN, 'start', `--config=${CONFIG}`], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let dead = false;
  // A test process that ends without closing it (a crash, a worker stopped for good) takes it along:
  // left running, it would hold its ports against the next run.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.then(() => {
    dead = true;
    process.off('exit', killOnExit);
  });

  const deadline = Date.now() + (opts.timeoutMs ?? 20_000);
  while (!(await answers(port))) {
    if (dead || Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`soketi did not start on port ${port}:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    port,
    close: async () => {
      if (dead) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    },
  };
}
