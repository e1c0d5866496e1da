import { readSavedCatalogue, type SavedAnswer } from '../store/savedCatalogue';
import { fetchHomeData, fetchRecentPosts, fetchSchoolsData, readHomeData, readRecentPosts, readSchools } from './Api';
import { success } from './result';

// The first screen's three loads, started while the rest of the app is still being parsed
// and laid out. Each one is handed once to the screen that asks for it; later loads
// (Retry, a new search) go to the backend as usual.
interface StartupLoads {
  homeData: ReturnType<typeof fetchHomeData>;
  recentPosts: ReturnType<typeof fetchRecentPosts>;
  schools: ReturnType<typeof fetchSchoolsData>;
}

type Answer<K extends keyof StartupLoads> = Extract<Awaited<StartupLoads[K]>, { status: true }>;
type SavedCopies = { [K in keyof StartupLoads]: Promise<SavedAnswer<Answer<K>> | undefined> };

let pending: Partial<StartupLoads> = {};
// The answers of those loads that have come in, good or not, while their screen has not taken them.
const settled: { [K in keyof StartupLoads]?: Awaited<StartupLoads[K]> } = {};
let started = false;
let savedCopies: Partial<SavedCopies> = {};

const savedReaders: { [K in keyof StartupLoads]: () => SavedCopies[K] } = {
  homeData: () => readSavedCatalogue('homeData', (body) => success(readHomeData(body))),
  recentPosts: () => readSavedCatalogue('recentPosts', (body) => success(readRecentPosts(body))),
  schools: () => readSavedCatalogue('schools', (body) => success(readSchools(body))),
};

export function startStartupLoads(): void {
  if (started) return;
  started = true;
  // The first screen's saved copies are read first: their answer (not the network's) is what
  // shows at once. The School tab's is read when that tab is built, after the first screen.
  savedCopies = {
    homeData: savedReaders.homeData(),
    recentPosts: savedReaders.recentPosts(),
  };
  pending = { homeData: fetchHomeData(), recentPosts: fetchRecentPosts(), schools: fetchSchoolsData() };
  for (const key of Object.keys(pending) as (keyof StartupLoads)[]) {
    const load = pending[key];
    void load?.then((answer) => {
      if (pending[key] === load) (settled as Record<string, unknown>)[key] = answer;
    });
  }
}

/**
 * The launch's good answer for `key` when it is already in, once: a screen that opens after it
 * came draws it at once, without a frame of spinner first. Undefined while it is out or failed.
 */
export function takeArrivedStartupLoad<K extends keyof StartupLoads>(key: K): Answer<K> | undefined {
  const answer = settled[key];
  if (answer === undefined || !answer.status) return undefined;
  delete pending[key];
  delete settled[key];
  return answer as Answer<K>;
}

/** The load started at launch for `key`, once; undefined when there is none left. */
export function takeStartupLoad<K extends keyof StartupLoads>(key: K): StartupLoads[K] | undefined {
  const load = pending[key];
  delete pending[key];
  delete settled[key];
  return load;
}

/** The load started at launch for `key` while its screen has not taken it; it stays that screen's. */
export function peekStartupLoad<K extends keyof StartupLoads>(key: K): StartupLoads[K] | undefined {
  return pending[key];
}

/**
 * The saved copy of `key`'s last good answer, read at launch and handed out once; read
 * afresh when the launch did not read it. Undefined when there is none that reads.
 */
export function takeSavedCopy<K extends keyof StartupLoads>(key: K): SavedCopies[K] {
  const copy = savedCopies[key] ?? savedReaders[key]();
  delete savedCopies[key];
  return copy;
}

/**
 * What a first screen hands useLoad for `key`: the launch's load first (drawn at once when its
 * answer is already in), `fetch` after it, and the saved copy meanwhile.
 */
export function launchLoad<K extends keyof StartupLoads>(key: K, fetch: () => StartupLoads[K]) {
  return {
    load: () => takeStartupLoad(key) ?? fetch(),
    saved: () => takeSavedCopy(key),
    arrived: () => takeArrivedStartupLoad(key),
  };
}
