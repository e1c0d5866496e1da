import { smsUrl } from '../platform/urlLauncher';
import { launchOrSay, openUrl } from './launch';

export { smsUrl };

export const SMS_FAILED = 'Could not open messages';

/**
 * Opens the messaging app at the number, the message filled in: a text costs airtime, not data.
 * The number goes as the dialler gets it; the launcher refuses what is not a plain number.
 */
export function initSms(phone: string, message: string): Promise<boolean> {
  return launchOrSay(SMS_FAILED, () => openUrl(smsUrl(phone, message), { askFirst: true }));
}

/** Whether a detail shows its "SMS" button: beside "Call", where there is a number to text. */
export const hasSmsNumber = (phone: string): boolean => phone.trim() !== '';
