// The one way out of the app to another one. URLs are built from backend data (phones,
// addresses, tokens), so only the schemes the app needs are ever handed to the platform.
import { Linking } from 'react-native';
import { isLoopbackHost } from '../config/settings';
import { logLine } from './log';

function percentBytes(ch: string): string {
  return Array.from(new TextEncoder().encode(ch), (b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
}

function encodeExcept(text: string, keep: RegExp): string {
  let out = '';
  for (const ch of text) out += keep.test(ch) ? ch : percentBytes(ch);
  return out;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

/** A value as one query component: every byte but letters, digits and "-._~" percent-encoded. */
export function encodeQueryValue(value: string): string {
  return encodeExcept(value, UNRESERVED);
}

/**
 * tel: with the number as its path. Only what a dialler shows as a number stays as it is;
 * the rest (blanks, "#", ";", ",", letters' neighbours) is percent-encoded, so it can start
 * no fragment and no tel: parameter.
 */
export function telUrl(phone: string): string {
  return `tel:${encodeNumber(phone)}`;
}

const encodeNumber = (phone: string) => encodeExcept(phone, /^[A-Za-z0-9\-.~+()]$/);

/** sms: with the number as the dialler gets it, and the message as its fully encoded body. */
export function smsUrl(phone: string, body: string): string {
  return `sms:${encodeNumber(phone)}?body=${encodeQueryValue(body)}`;
}

// What a phone number may hold once decoded: digits, one leading "+" and the separators
// people write. "*", "#", "," and ";" would dial service codes or pauses: never from data.
const DIALLABLE = /^\+?[0-9 ()\-.]*$/;

const COORDINATE = /^-?\d{1,3}(\.\d+)?$/;
// geo:LAT,LNG?q=LAT,LNG(TITLE) with the title fully percent-encoded.
const GEO = /^geo:(-?[\d.]+),(-?[\d.]+)(?:\?q=(-?[\d.]+),(-?[\d.]+)\(((?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*)\))?$/;

// A number path as telUrl writes it, and for sms: a body of encoded bytes.
const SMS = /^sms:([A-Za-z0-9\-.~+()%]*)(?:\?body=((?:[A-Za-z0-9\-._~]|%[0-9A-Fa-f]{2})*))?$/i;

function isDiallable(path: string): boolean {
  const number = decoded(path);
  return /^[A-Za-z0-9\-.~+()%]*$/.test(path) && number !== undefined && DIALLABLE.test(number);
}

function inRange(lat: string, lng: string): boolean {
  return COORDINATE.test(lat) && COORDINATE.test(lng) && Math.abs(+lat) <= 90 && Math.abs(+lng) <= 180;
}

function decoded(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Whether the app may open this URL: https anywhere, http only on this machine, tel: and sms:
 * with a plain number (sms: may carry a body), and a map position for the map app. No credentials in a web address, no
 * blanks or control characters anywhere, nothing else (javascript:, data:, intent:, file:...).
 */
export function isSafeUrl(url: string): boolean {
  if (/[\u0000-\u0020\u007F-\u009F\s]/u.test(url)) return false;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1].toLowerCase();
  if (scheme === 'tel') return isDiallable(url.slice(4));
  if (scheme === 'sms') {
    const m = SMS.exec(url);
    return m !== null && isDiallable(m[1]) && (m[2] === undefined || decoded(m[2]) !== undefined);
  }
  if (scheme === 'geo') {
    const m = GEO.exec(url);
    return m !== null && inRange(m[1], m[2]) && (m[3] === undefined || inRange(m[3], m[4]));
  }
  if (scheme !== 'https' && scheme !== 'http') return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '' || parsed.hostname === '') return false;
  return parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname));
}

/** Scheme and host only: a refused URL may carry a token in its query. */
function shortForm(url: string): string {
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url)?.[1];
  if (scheme === undefined) return 'a URL without a scheme';
  try {
    const { host } = new URL(url);
    return host ? `${scheme}://${host}` : `${scheme}:`;
  } catch {
    return `${scheme}:`;
  }
}

/** Whether the URL is safe and the platform has an app for it. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isSafeUrl(url)) return false;
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

/** Opens a URL in the browser, the dialler or the map app; false when it was refused or nothing opened it. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isSafeUrl(url)) {
    logLine(`Refused to open ${shortForm(url)}`);
    return false;
  }
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
