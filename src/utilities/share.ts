import { getSettings } from '../config/settings';
import { oneAtATime } from '../hooks/useOneAtATime';
import type { School } from '../models/School';
import type { ServiceItem } from '../models/ServiceItem';
import { shareText } from '../platform/share';
import { LoadingOverlay } from '../store/loadingOverlay';
import { SnackBar } from '../store/snackBar';
import { GREY } from './colors';
import { formatCurrency } from './formatCurrency';

const FOOTER = 'Found on Velmora';
const COPIED = 'Copied to clipboard';
const COPIED_MS = 2000;

/**
 * A backend value on one line: each run of line breaks (CR, LF, U+2028, U+2029, U+0085) is one
 * space, so a name cannot add lines (a fake link, say) to the text.
 */
export function oneLine(value: string): string {
  return value.replace(/[\r\n\u2028\u2029\u0085]+/g, ' ').trim();
}

const shownLine = (value: unknown): string | undefined =>
  typeof value === 'string' && oneLine(value) !== '' ? oneLine(value) : undefined;

const lines = (...parts: (string | undefined)[]): string => parts.filter((p) => p !== undefined).join('\n');

/** The name, the price as the card shows it, the business and its phone. */
export function itemShareText(item: ServiceItem): string {
  return lines(
    oneLine(item.name),
    `K ${formatCurrency(item.price)}`,
    shownLine(item.businessName),
    shownLine(item.businessPhone),
    FOOTER,
  );
}

/** The name, district and phone, and the school's own page where the web build's address is set. */
export function schoolShareText(school: School, webUrl: string | undefined = getSettings().webUrl): string {
  // "--" is the backend's mark for an unknown district.
  const district = school.district === '--' ? undefined : shownLine(school.district);
  return lines(
    oneLine(school.name),
    district,
    shownLine(school.phone),
    FOOTER,
    webUrl === undefined ? undefined : `${webUrl}/school/${school.id}`,
  );
}

const sharing = oneAtATime();

/**
 * Hands the text to the share sheet, or to the clipboard where there is none. A second tap while
 * the sheet is up is ignored; a cancelled share says nothing.
 */
export function initShare(text: string): Promise<void> {
  return sharing.run(async () => {
    const outcome = await shareText(text);
    if (outcome === 'copied') SnackBar.show(COPIED, { background: GREY[850], durationMs: COPIED_MS });
    else if (outcome === 'failed') LoadingOverlay.showError('Could not share');
  });
}
