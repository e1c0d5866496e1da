// The school list's filter map and the rules that change it. The list screen owns one
// Map for its whole life and the filter sheet writes into that same Map, so these
// helpers mutate it in place; insertion order is the order the query is sent in.
import { districts } from '../../utilities/districts';

export type SchoolFilters = Map<string, string>;

export const KEYWORDS = 'keywords';

export interface FilterField {
  key: string;
  label: string;
  options: readonly string[];
}

/** The sheet's fields, top to bottom. */
export const FILTER_FIELDS: readonly FilterField[] = [
  { key: 'district', label: 'District', options: districts },
  { key: 'lodging', label: 'Lodging', options: ['Boarding', 'Day'] },
  { key: 'level', label: 'Type of school', options: ['Nursery', 'Primary', 'Secondary', 'Tertiary', 'Driving School'] },
  { key: 'curriculum', label: 'Curriculum', options: ['MSCE', 'IGCSE'] },
];

/** The search text as typed; true when the list must reload at once (the text became empty). */
export function applySearchText(filters: SchoolFilters, text: string): boolean {
  if (text !== '') {
    filters.set(KEYWORDS, text);
    return false;
  }
  filters.delete(KEYWORDS);
  return true;
}

/** A choice in the sheet; undefined (the clear control) removes the key. */
export function setFilter(filters: SchoolFilters, key: string, value: string | undefined): void {
  if (value === undefined) filters.delete(key);
  else filters.set(key, value);
}

/** What a field shows: the filter's value, but only when it is one of the field's options. */
export function fieldValue(filters: SchoolFilters, field: FilterField): string | undefined {
  const value = filters.get(field.key);
  return value !== undefined && field.options.includes(value) ? value : undefined;
}

/** Writes what the sheet handed back over the screen's filters. */
export function mergeFilters(filters: SchoolFilters, result: ReadonlyMap<string, string>): void {
  for (const [key, value] of result) filters.set(key, value);
}

/** The chips: every filter but the search text, in map order, labelled with its value. */
export function filterChips(filters: ReadonlyMap<string, string>): { key: string; label: string }[] {
  return [...filters].filter(([key]) => key !== KEYWORDS).map(([key, value]) => ({ key, label: value }));
}

/** The filter set as one console line: {district: Zomba, lodging: Day}. */
export function describeFilters(filters: ReadonlyMap<string, string>): string {
  return `{${[...filters].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}
