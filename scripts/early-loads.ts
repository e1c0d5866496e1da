// Writes the inline script that sends the first screen's three loads into an exported web
// page: `tsx scripts/early-loads.ts dist/index.html`, with the same EXPO_PUBLIC_* settings as
// the export. A build with bad settings gets no script: the app says which setting is wrong.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isEnabled, loadProjectEnv } from '@expo/env';
import { earlyLoadsScript } from '../src/api/pageLoads';
import { JSON_HEADERS, STARTUP_PATHS } from '../src/api/startupRequests';
import { getSettings } from '../src/config/settings';

const MARK = '<meta charset="utf-8" />';

function main(file: string): void {
  // The export read the project's .env files (unless told not to): read the same ones.
  if (isEnabled()) loadProjectEnv(path.resolve(__dirname, '..'), { mode: 'production', silent: true });
  let base: string;
  try {
    base = getSettings().backendBaseUrl;
  } catch {
    return;
  }
  const html = readFileSync(file, 'utf8');
  if (!html.includes(MARK)) throw new Error(`${file} has no ${MARK} to put the start-up loads after`);
  if (html.includes('__velmoraPageLoads')) return;
  const requests = Object.values(STARTUP_PATHS).map((p) => ({ url: base + p, headers: { ...JSON_HEADERS } }));
  writeFileSync(file, html.replace(MARK, `${MARK}\n    <script>${earlyLoadsScript(requests)}</script>`));
}

main(process.argv[2] ?? 'dist/index.html');
