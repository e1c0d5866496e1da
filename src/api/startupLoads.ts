import { fetchHomeData, fetchRecentPosts, fetchSchoolsData } from './Api';

// The first screen's three loads, started while the rest of the app is still being parsed
// and laid out. Each one is handed once to the screen that asks for it; later loads
// (Retry, a new search) go to the backend as usual.
interface StartupLoads {
  homeData: ReturnType<typeof fetchHomeData>;
  recentPosts: ReturnType<typeof fetchRecentPosts>;
  schools: ReturnType<typeof fetchSchoolsData>;
}

let pending: Partial<StartupLoads> = {};
let started = false;

export function startStartupLoads(): void {
  if (started) return;
  started = true;
  pending = { homeData: fetchHomeData(), recentPosts: fetchRecentPosts(), schools: fetchSchoolsData() };
}

/** The load started at launch for `key`, once; undefined when there is none left. */
export function takeStartupLoad<K extends keyof StartupLoads>(key: K): StartupLoads[K] | undefined {
  const load = pending[key];
  delete pending[key];
  return load;
}
