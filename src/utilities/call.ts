import { Linking } from 'react-native';
import { LoadingOverlay } from '../platform/loadingOverlay';
import { logLine } from '../platform/log';

// Characters a URI path may hold as they are; everything else, the blank included, is escaped.
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

/** tel: with the number as its path, blanks and other unsafe characters percent-encoded. */
export function telUrl(phone: string): string {
  let path = '';
  for (const ch of phone) {
    path += PATH_SAFE.test(ch)
      ? ch
      : Array.from(new TextEncoder().encode(ch), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
  }
  return `tel:${path}`;
}

/** Opens the dialler on the number; a phone that cannot dial is only reported on the console. */
export async function initCall(phone: string): Promise<void> {
  // The text only flashes: the dialler takes over at once.
  LoadingOverlay.show('Starting call...');
  LoadingOverlay.dismiss();
  const url = telUrl(phone);
  try {
    if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(url);
  } catch (error) {
    logLine(error instanceof Error ? error.message : String(error));
  }
}
