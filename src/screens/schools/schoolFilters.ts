// The school list's filter fields; the rules that change the map are the ones both lists
// share, and every change gives a new map.
import type { Filters } from '../../api/encoding';
import { districts } from '../../utilities/districts';

export { filterChips, mergeFilters, withFilter, withSearchText } from '../../components/filterRules';

export type SchoolFilters = Filters;

interface FilterField {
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

/** What a field shows: the filter's value, but only when it is one of the field's options. */
export function fieldValue(filters: SchoolFilters, field: FilterField): string | undefined {
  const value = filters.get(field.key);
  return value !== undefined && field.options.includes(value) ? value : undefined;
}

/** The filter set as one console line: {district: Zomba, lodging: Day}. */
export function describeFilters(filters: ReadonlyMap<string, string>): string {
  return `{${[...filters].map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}
