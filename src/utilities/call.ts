import { LoadingOverlay } from '../platform/loadingOverlay';
import { logLine } from '../platform/log';
import { canLaunchUrl, launchUrl, telUrl } from '../platform/urlLauncher';

export { telUrl };

/**
 * Opens the dialler on the number; a phone that cannot dial, or a number that is not a plain
 * one (a service code, a pause), is only reported on the console.
 */
export async function initCall(phone: string): Promise<void> {
  // The text only flashes: the dialler takes over at once.
  LoadingOverlay.show('Starting call...');
  LoadingOverlay.dismiss();
  const url = telUrl(phone);
  try {
    if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
    await launchUrl(url);
  } catch (error) {
    logLine(error instanceof Error ? error.message : String(error));
  }
}
