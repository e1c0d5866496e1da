// Shared by the build, stack and test scripts.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Expo CLI must never prompt, phone home or look for updates: CI has no stdin and no network. */
export const EXPO_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

export const bin = {
  expo: path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
  tsx: path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
  soketi: path.join(ROOT, 'node_modules', '@soketi', 'soketi', 'bin', 'server.js'),
  tsc: path.join(ROOT, 'node_modules', 'typescript', 'bin', 'tsc'),
  eslint: path.join(ROOT, 'node_modules', 'eslint', 'bin', 'eslint.js'),
  jest: path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
  playwright: path.join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'),
};

/** The environment without any app setting, so a build falls back to the local defaults. */
export function withoutAppSettings(env = process.env) {
  const out = {};
  for (const [k, v] of Object.entries(env)) if (!k.startsWith('EXPO_PUBLIC_')) out[k] = v;
  return out;
}

/** Runs a command to completion with inherited output; resolves to its exit code. */
export function run(command, args, { cwd = ROOT, env = process.env } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', (e) => {
      console.error(`${command}: ${e.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}
