import type { BrowserContext } from '@playwright/test';

// Chromium reports each load that found no network: the test cut the line, so these are expected.
const OFFLINE_LOAD = /^console\.error: Failed to load resource: net::ERR_(INTERNET_DISCONNECTED|FAILED) /;

/**
 * Cuts the line for `during`, then brings it back, and takes the browser's reports of the loads
 * that found no network off the page's errors. Anything else still counts.
 */
export async function whileOffline(
  context: BrowserContext,
  problems: { errors: string[] },
  during: () => Promise<void>,
): Promise<void> {
  const from = problems.errors.length;
  await context.setOffline(true);
  try {
    await during();
  } finally {
    await context.setOffline(false);
  }
  const rest = problems.errors.slice(from).filter((line) => !OFFLINE_LOAD.test(line));
  problems.errors.splice(from, Infinity, ...rest);
}
