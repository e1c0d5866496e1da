import { LoadingOverlay } from '../store/loadingOverlay';
import { logLine } from './log';

const STRAY_ERROR_TEXT = 'Something went wrong.';

/** Logs an error nothing caught and tells the user in a toast, on either platform. */
export function reportStrayError(where: string, reason: unknown): void {
  logLine(`Error: ${where}: ${reason instanceof Error ? reason.message : String(reason)}`);
  LoadingOverlay.showError(STRAY_ERROR_TEXT);
}
