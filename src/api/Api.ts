import { Category } from '../models/Category';
import { School } from '../models/School';
import { SchoolAmenity } from '../models/SchoolAmenity';
import { SchoolClass } from '../models/SchoolClass';
import { ServiceItem } from '../models/ServiceItem';
import { logLine } from '../platform/log';
import { encodePathSegment, type Filters } from './encoding';
import { backendUrl, exchange, parseObject, readList, requestApi } from './http';
import { dataFailure, errorText, statusFailure, success, type ApiFailure, type ApiResult } from './result';
import { STARTUP_PATHS } from './startupRequests';

const NO_FILTERS: Filters = new Map();

export async function fetchHomeData(): Promise<ApiResult<{ categories: Category[]; popular_services: Category[] }>> {
  return requestApi({
    path: STARTUP_PATHS.homeData,
    logErrors: true,
    read: (body) => ({
      categories: readList(body, 'categories', Category.fromJson),
      popular_services: readList(body, 'popular_services', Category.fromJson),
    }),
  });
}

export async function fetchRecentPosts(): Promise<ApiResult<{ services: ServiceItem[] }>> {
  return requestApi({
    path: STARTUP_PATHS.recentPosts,
    statusMessage: 'Failed to fetch data with error code : ',
    logErrors: true,
    read: (body) => ({
      services: readList(body, 'data', ServiceItem.fromJson),
    }),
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

/** GET base + "/" + path with no headers of our own; the body text, or undefined on any failure. */
export async function fetchContent(path: string): Promise<string | undefined> {
  const content = await getContent(path);
  return 'text' in content ? content.text : undefined;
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

export async function fetchSchoolsData(filters: Filters = NO_FILTERS): Promise<ApiResult<{ data: School[] }>> {
  return requestApi({
    path: STARTUP_PATHS.schools,
    filters,
    read: (body) => ({ data: readList(body, 'data', School.fromJson) }),
  });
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
