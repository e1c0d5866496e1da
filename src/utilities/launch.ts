import { logLine } from '../platform/log';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';
import { LoadingOverlay } from '../store/loadingOverlay';

/**
 * Opens `url` in the app that takes it; false, with the URL on the console, when none did. `askFirst`
 * asks the phone whether an app is there before (a dialler: Android 11+ answers for `<queries>` only).
 */
export async function openUrl(url: string, { askFirst = false }: { askFirst?: boolean } = {}): Promise<boolean> {
  const opened = (!askFirst || (await canLaunchUrl(url))) && (await launchUrl(url));
  if (!opened) logLine(`Could not launch ${url}`);
  return opened;
}

/**
 * A tap that leaves for another app (the dialler, WhatsApp, a map): when `launch` opens nothing (no
 * dialler, no app takes the link), the error toast says `failure`, so the tap never does nothing.
 */
export async function launchOrSay(failure: string, launch: () => Promise<boolean>): Promise<boolean> {
  let opened = false;
  try {
    opened = await launch();
  } catch (error) {
    logLine(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!opened) LoadingOverlay.showError(failure);
  return opened;
}
