// The first screen's three loads as requests on the wire, shared by the API calls and the
// build step that writes the page's inline script for them.
export const STARTUP_PATHS = {
  homeData: '/api/mobile/home/data',
  recentPosts: '/api/mobile/home/recent',
  schools: '/api/mobile/data/schools',
} as const;

/** The headers every JSON call sends without a token. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { Accept: 'application/json' };
