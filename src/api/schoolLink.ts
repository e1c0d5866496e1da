// A link names a school by its id alone, and the detail endpoint answers only its classes and
// amenities: the school's own record comes from the school list.
import type { School } from '../models/School';
import { readSavedCatalogue } from '../store/savedCatalogue';
import { fetchSchoolsData, readSchools } from './Api';
import { success, type ApiResult } from './result';
import { peekStartupLoad } from './startupLoads';

/**
 * The listed school with `id`: from the list's saved copy at once when it holds it, else from the list.
 * No school when the list has none with that id.
 */
export async function findListedSchool(id: number): Promise<ApiResult<{ school: School | undefined }>> {
  const saved = await readSavedCatalogue('schools', readSchools).catch(() => undefined);
  const known = saved?.value.data.find((school) => school.id === id);
  if (known !== undefined) return success({ school: known });
  // The launch's own list, when the School tab has not taken it yet, saves asking twice.
  const answer = await (peekStartupLoad('schools') ?? fetchSchoolsData());
  if (!answer.status) return answer;
  return success({ school: answer.data.find((school) => school.id === id) });
}
