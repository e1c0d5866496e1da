import { Category } from '../models/Category';
import { School } from '../models/School';
import { SchoolAmenity } from '../models/SchoolAmenity';
import { SchoolClass } from '../models/SchoolClass';
import { ServiceItem } from '../models/ServiceItem';
import { logLine } from '../platform/log';
import { saveCatalogueBody } from '../store/savedCatalogue';
import { encodePathSegment, type Filters } from './encoding';
import { backendUrl, exchange, parseObject, readList, requestApi, type JsonObject } from './http';
import { dataFailure, errorText, statusFailure, success, type ApiFailure, type ApiResult } from './result';
import { STARTUP_PATHS } from './startupRequests';

const NO_FILTERS: Filters = new Map();

// The readers of the three first-screen answers, shared by a fresh answer and a saved copy.
export const readHomeData = (body: JsonObject) => ({
  categories: readList(body, 'categories', Category.fromJson),
  popular_services: readList(body, 'popular_services', Category.fromJson),
});
export const readRecentPosts = (body: JsonObject) => ({ services: readList(body, 'data', ServiceItem.fromJson) });
export const readSchools = (body: JsonObject) => ({ data: readList(body, 'data', School.fromJson) });

export async function fetchHomeData(): Promise<ApiResult<ReturnType<typeof readHomeData>>> {
  return requestApi({
    path: STARTUP_PATHS.homeData,
    logErrors: true,
    read: readHomeData,
    keepBody: (text) => void saveCatalogueBody('homeData', text),
  });
}

export async function fetchRecentPosts(): Promise<ApiResult<ReturnType<typeof readRecentPosts>>> {
  return requestApi({
    path: STARTUP_PATHS.recentPosts,
    statusMessage: 'Failed to fetch data with error code : ',
    logErrors: true,
    read: readRecentPosts,
    keepBody: (text) => void saveCatalogueBody('recentPosts', text),
  });
}

/** GET base + "/" + path with no headers of our own; the body text, or the failure it logged. */
async function getContent(path: string): Promise<{ text: string } | ApiFailure> {
  const reply = await exchange(`${backendUrl('/')}${path}`);
  if (!reply.ok) {
    logLine(`Error: ${errorText(reply.error)}`);
    return reply.failure;
  }
  if (reply.code !== 200) {
    const message = `Request failed with status: ${reply.code}`;
    logLine(message);
    return statusFailure(message, reply.code);
  }
  return { text: reply.text };
}

/** The search path, with the text kept as one path segment. */
function searchPath(searchText: string): string {
  return `api/search/${encodePathSegment(searchText)}`;
}

export async function fetchProvidersData(
  categoryId: number,
  filters: Filters = NO_FILTERS,
): Promise<ApiResult<{ providers: ServiceItem[] }>> {
  return requestApi({
    path: `/api/mobile/data/providers/${Math.trunc(categoryId)}`,
    filters,
    logErrors: true,
    read: (body) => ({
      providers: readList(body, 'data', ServiceItem.fromJson),
    }),
  });
}

// The body of each unfiltered school list that read well, until the School tab takes it.
const unsavedSchoolLists = new WeakMap<object, string>();

export async function fetchSchoolsData(
  filters: Filters = NO_FILTERS,
): Promise<ApiResult<ReturnType<typeof readSchools>>> {
  let body: string | undefined;
  const result = await requestApi({
    path: STARTUP_PATHS.schools,
    filters,
    read: readSchools,
    // Only the list without filters is what the School tab opens with.
    keepBody: filters.size === 0 ? (text) => (body = text) : undefined,
  });
  if (result.status && body !== undefined) unsavedSchoolLists.set(result, body);
  return result;
}

/**
 * Saves a school list as the tab's saved copy: called with the answer the tab shows, so a late
 * answer to an older load, which the tab drops, never replaces a newer copy. Anything but an
 * unfiltered list from `fetchSchoolsData` saves nothing.
 */
export function saveSchoolsAnswer(answer: object): void {
  const body = unsavedSchoolLists.get(answer);
  if (body === undefined) return;
  unsavedSchoolLists.delete(answer);
  void saveCatalogueBody('schools', body);
}

export async function fetchSchoolDetails(
  id: number,
): Promise<ApiResult<{ classes: SchoolClass[]; amenities: SchoolAmenity[] }>> {
  return requestApi({
    path: `/api/mobile/data/schools/${Math.trunc(id)}`,
    read: (body) => ({
      classes: readList(body, 'classes', SchoolClass.fromJson),
      amenities: readList(body, 'amenities', SchoolAmenity.fromJson),
    }),
  });
}

/** The items found for a search text; a failure when the answer failed or did not read. */
export async function fetchSearchResults(searchText: string): Promise<ApiResult<{ services: ServiceItem[] }>> {
  const content = await getContent(searchPath(searchText));
  if (!('text' in content)) return content;
  try {
    return success({ services: readList(parseObject(content.text), 'data', ServiceItem.fromJson) });
  } catch (error) {
    return dataFailure(errorText(error));
  }
}
