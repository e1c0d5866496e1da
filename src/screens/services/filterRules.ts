// The provider list's own filter rules, for the district and area of its sheet; the rules
// both lists share live with the chip row.
import type { Filters } from '../../api/encoding';
import { withFilter, withoutKey } from '../../components/filterRules';
import { districtAreas } from '../../utilities/districts';

export { filterChips, mergeFilters, withoutKey, withSearchText } from '../../components/filterRules';

const DISTRICT = 'district';
const LOCATION = 'location';

/** "Select location" in the sheet; clearing it drops the area as well. */
export function withDistrict(filters: Filters, district: string | undefined): Filters {
  if (district === undefined) return withoutKey(withoutKey(filters, DISTRICT), LOCATION);
  return withFilter(filters, DISTRICT, district);
}

/** "Select locale" in the sheet. */
export function withLocation(filters: Filters, area: string | undefined): Filters {
  return withFilter(filters, LOCATION, area);
}

/** The areas offered for the sheet's district; none without one. */
export function getLocales(filters: Filters): readonly string[] {
  const district = filters.get(DISTRICT);
  return district === undefined || district === '' ? [] : districtAreas(district);
}
