import { encodeQueryValue } from '../platform/urlLauncher';
import { launchOrSay, openUrl } from './launch';

const WHATSAPP_FAILED = 'Could not open WhatsApp';

// What people write between the digits of a number: blanks, dashes, dots and brackets.
const SEPARATORS = /[\s\-\u2010-\u2015.()[\]]/g;

/**
 * The phone in the international form wa.me takes, digits only: "+265…" and "00265…" lose their
 * prefix, a local "0…" of 10 digits and a bare 9-digit number get Malawi's 265. Undefined when
 * it does not come to 11 to 15 digits, or holds anything else (letters, "*", "#", ";", ",").
 */
export function whatsAppNumber(phone: unknown): string | undefined {
  if (typeof phone !== 'string') return undefined;
  const match = /^(\+|00)?(\d+)$/.exec(phone.replace(SEPARATORS, ''));
  if (match === null) return undefined;
  let digits = match[2];
  if (match[1] !== undefined) {
    // No country code starts with 0.
    if (digits.startsWith('0')) return undefined;
  } else if (digits.length === 10 && digits.startsWith('0')) {
    digits = `265${digits.slice(1)}`;
  } else if (digits.length === 9 && !digits.startsWith('0')) {
    // A 9-digit "0…" is a local landline with its trunk 0, not a mobile number without it.
    digits = `265${digits}`;
  }
  return digits.length >= 11 && digits.length <= 15 ? digits : undefined;
}

export const itemWhatsAppMessage = (name: string): string =>
  `Hello, I saw "${name}" on Velmora. Is it still available?`;

export const schoolWhatsAppMessage = (name: string): string =>
  `Hello, I found ${name} on Velmora. I would like to know more.`;

export function whatsAppUrl(number: string, message: string): string {
  return `https://wa.me/${number}?text=${encodeQueryValue(message)}`;
}

/** Opens the chat with that number in WhatsApp (or its web page), the message filled in; says so when nothing opens. */
export async function openWhatsApp(number: string, message: string): Promise<void> {
  await launchOrSay(WHATSAPP_FAILED, () => openUrl(whatsAppUrl(number, message)));
}
