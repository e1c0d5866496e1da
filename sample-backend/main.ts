/*
 * Starts the sample backend on the loopback address from environment variables and keeps it up
 * until SIGINT or SIGTERM. The seed scale is parsed before the server starts, so bad JSON ends the
 * process with a message and exit code 1.
 */
import type { SeedScale } from './seed';
import { startSampleBackend } from './server';

// Local run: `npx tsx sample-backend/main.ts`. Test and development routes are on unless
// SAMPLE_BACKEND_TEST_ROUTES=0.

function seedScaleFromEnv(): SeedScale | undefined {
  const text = process.env.SAMPLE_BACKEND_SEED_SCALE;
  if (!text) return undefined;
  try {
    return JSON.parse(text) as SeedScale;
  } catch {
    throw new Error('SAMPLE_BACKEND_SEED_SCALE must be JSON, for example {"recentPosts":200}');
  }
}

async function main(): Promise<void> {
  const env = process.env;
  // The || defaults also replace empty strings, whereas a port of "0" is a non-empty string and is
  // kept as 0.
  const backend = await startSampleBackend({
    host: '127.0.0.1',
    port: Number(env.SAMPLE_BACKEND_PORT || 8787),
    testRoutes: env.SAMPLE_BACKEND_TEST_ROUTES !== '0',
    seedScale: seedScaleFromEnv(),
    pusher: {
      host: env.SOKETI_HOST || '127.0.0.1',
      port: Number(env.SOKETI_PORT || 6001),
      appId: env.SOKETI_APP_ID || 'velmora',
      key: env.SOKETI_APP_KEY || '7f3a9c2e5b8d1f4a6c0e',
      secret: env.SOKETI_APP_SECRET || 'velmora-local-secret',
    },
  });
  console.log(`Sample backend on ${backend.url}`);
  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored, so close runs once and its outcome sets the exit
    // code.
    if (stopping) return;
    stopping = true;
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
