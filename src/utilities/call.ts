import { telUrl } from '../platform/urlLauncher';
import { LoadingOverlay } from '../store/loadingOverlay';
import { launchOrSay, openUrl } from './launch';

export { telUrl };

const CALL_FAILED = 'Could not start a call';

/**
 * Opens the dialler on the number. A phone that cannot dial, or a number that is not a plain one (a
 * service code, a pause), logs the URL and says so in an error toast.
 */
export async function initCall(phone: string): Promise<void> {
  // The text only flashes: the dialler takes over at once.
  LoadingOverlay.show('Starting call...');
  LoadingOverlay.dismiss();
  await launchOrSay(CALL_FAILED, () => openUrl(telUrl(phone), { askFirst: true }));
}
