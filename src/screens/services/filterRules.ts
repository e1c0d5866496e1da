// The filter map rules of the provider list and of its filter sheet, kept pure so the
// screen only decides when to load. Maps keep the order in which keys were first set.
import type { Filters } from '../../api/encoding';
import { districtAreas } from '../../utilities/districts';

export const KEYWORDS = 'keywords';
export const DISTRICT = 'district';
export const LOCATION = 'location';

function copy(filters: Filters): Map<string, string> {
  return new Map(filters);
}

/** The search text as typed: a text sets "keywords", an empty one removes it and asks for a reload. */
export function withSearchText(filters: Filters, text: string): { filters: Filters; reload: boolean } {
  const next = copy(filters);
  if (text !== '') {
    next.set(KEYWORDS, text);
    return { filters: next, reload: false };
  }
  next.delete(KEYWORDS);
  return { filters: next, reload: true };
}

/** What the sheet hands back is laid over the screen's filters; keys it lacks stay. */
export function mergeFilters(current: Filters, returned: Filters): Filters {
  const next = copy(current);
  for (const [key, value] of returned) next.set(key, value);
  return next;
}

export function withoutKey(filters: Filters, key: string): Filters {
  const next = copy(filters);
  next.delete(key);
  return next;
}

/** The chips: every filter but the search text, in map order. */
export function filterChips(filters: Filters): { key: string; label: string }[] {
  return [...filters].filter(([key]) => key !== KEYWORDS).map(([key, value]) => ({ key, label: value }));
}

/** "Select location" in the sheet; clearing it drops the area as well. */
export function withDistrict(filters: Filters, district: string | undefined): Filters {
  const next = copy(filters);
  if (district === undefined) {
    next.delete(DISTRICT);
    next.delete(LOCATION);
  } else {
    next.set(DISTRICT, district);
  }
  return next;
}

/** "Select locale" in the sheet. */
export function withLocation(filters: Filters, area: string | undefined): Filters {
  const next = copy(filters);
  if (area === undefined) next.delete(LOCATION);
  else next.set(LOCATION, area);
  return next;
}

/** The areas offered for the sheet's district; none without one. */
export function getLocales(filters: Filters): readonly string[] {
  const district = filters.get(DISTRICT);
  return district === undefined || district === '' ? [] : districtAreas(district);
}
