import { LoadingOverlay } from '../platform/loadingOverlay';
import { canLaunchUrl, launchUrl } from '../platform/urlLauncher';

/**
 * Opens another app on the URL; when the URL is refused, no app on the phone takes it, or the
 * open fails, the user is told with that text instead of a tap that does nothing.
 */
export async function launchOrSay(url: string, failure: string): Promise<boolean> {
  const opened = (await canLaunchUrl(url)) && (await launchUrl(url));
  if (!opened) LoadingOverlay.showError(failure);
  return opened;
}
