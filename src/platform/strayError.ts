import { logLine } from './log';

const listeners = new Set<() => void>();

/** Logs an error nothing caught; the loading overlay, listening here, tells the user in a toast. */
export function reportStrayError(where: string, reason: unknown): void {
  logLine(`Error: ${where}: ${reason instanceof Error ? reason.message : String(reason)}`);
  listeners.forEach((listener) => listener());
}

/** Runs `listener` after each stray error; returns the unsubscribe. */
export function onStrayError(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
