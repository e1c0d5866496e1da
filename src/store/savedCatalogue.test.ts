/*
 * Follows catalogue answers from a test server through the fetches of Api into saved copies in the
 * key-value store, and back out through readSavedCatalogue. The `endpoints` table lets the three
 * catalogues share the saving and sign-out tests. Tests that fetch await `savesDone` before they
 * look at the store, so that a save still under way is not missed. Other cases write copies
 * directly, to check damaged texts and the size limit.
 */
import {
  fetchHomeData,
  fetchRecentPosts,
  fetchSchoolsData,
  readHomeData,
  readRecentPosts,
  readSchools,
  saveSchoolsAnswer,
} from '../api/Api';
import type { JsonObject } from '../api/http';
import { success } from '../api/result';
import { categoryJson, schoolJson, serviceItemJson } from '../models/testing/fixtures';
import { useTestServer } from '../testing/testServer';
import { keyValueStore } from './keyValueStore';
import {
  readSavedCatalogue,
  SAVED_CATALOGUE_KEYS,
  SAVED_CATALOGUE_LIMIT,
  saveCatalogueBody,
  savesDone,
  type CatalogueKey,
} from './savedCatalogue';
import { clearStore } from './userStore';

const server = useTestServer();

interface Endpoint {
  name: CatalogueKey;
  fetch: () => Promise<{ status: boolean }>;
  read: (body: JsonObject) => object;
  body: object;
}

/**
 * The first two are saved by their fetch alone. The school list is saved only when its answer is
 * handed to `saveSchoolsAnswer`, so its `fetch` here does both steps.
 */
const endpoints: Endpoint[] = [
  {
    name: 'homeData',
    fetch: fetchHomeData,
    read: readHomeData,
    body: { categories: [categoryJson({ id: 3, name: 'Phones' })], popular_services: [] },
  },
  {
    name: 'recentPosts',
    fetch: fetchRecentPosts,
    read: readRecentPosts,
    body: { data: [serviceItemJson({ id: 7, name: 'Cement' })] },
  },
  {
    name: 'schools',
    // The School tab saves the answer it shows.
    fetch: async () => {
      const answer = await fetchSchoolsData();
      saveSchoolsAnswer(answer);
      return answer;
    },
    read: readSchools,
    body: { data: [schoolJson({ id: 2, name: 'Académie de Zomba' })] },
  },
];

const stored = (key: CatalogueKey) => keyValueStore.getText(SAVED_CATALOGUE_KEYS[key]);

describe('a good answer is kept', () => {
  it.each(endpoints)('$name: the body as sent, read back to the same records', async ({ name, fetch, read, body }) => {
    // Spacing and a non-ASCII letter: what is kept is the text sent, not a re-encoding of the records.
    const text = JSON.stringify(body, null, 1) + ' ';
    server.handle((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end(text));
    const before = Date.now();
    const fresh = await fetch();
    await savesDone();
    expect(fresh.status).toBe(true);
    expect((await stored(name))?.endsWith(`\n${text}`)).toBe(true);

    // Read as the start-up loads read it: the answer a fresh load would have given.
    const saved = await readSavedCatalogue(name, (kept) => success(read(kept)));
    expect(saved?.value).toEqual(fresh);
    // No time is passed in on this path, so the saved one can only be bounded by clock readings
    // taken before and after.
    expect(saved!.savedAt.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved!.savedAt.getTime()).toBeLessThanOrEqual(Date.now());
  });

  it.each([
    ['a 500', 500, '{"data": []}'],
    ['a body that does not read', 200, '{"data": [{"id": "1"}]}'],
    ['a body that is not JSON', 200, '<html>'],
  ])('%s leaves the earlier copy as it was', async (_name, status, text) => {
    await saveCatalogueBody('schools', '{"data": []}', new Date(1000));
    const earlier = await stored('schools');
    server.handle((_req, res) => res.writeHead(status, { 'content-type': 'application/json' }).end(text));
    expect((await fetchSchoolsData()).status).toBe(false);
    await savesDone();
    // The whole text is compared, header included. The 500 carries the same body as the earlier
    // copy, so there only the time in the header, 1000, would give a new save away.
    expect(await stored('schools')).toBe(earlier);
  });

  it('a filtered school list is not the one the tab opens with, so it is not kept', async () => {
    server.json(200, { data: [schoolJson()] });
    const answer = await fetchSchoolsData(new Map([['district', 'Zomba']]));
    expect(answer.status).toBe(true);
    saveSchoolsAnswer(answer);
    await savesDone();
    expect(await stored('schools')).toBeUndefined();
  });

  it('a school list the tab does not show (a late answer it dropped) is not kept', async () => {
    await saveCatalogueBody('schools', JSON.stringify({ data: [schoolJson({ id: 2 })] }), new Date(5000));
    const newer = await stored('schools');
    server.json(200, { data: [schoolJson({ id: 1 })] });
    expect((await fetchSchoolsData()).status).toBe(true);
    await savesDone();
    expect(await stored('schools')).toBe(newer);
  });

  it('an answer is saved once, however often it is handed over', async () => {
    server.json(200, { data: [schoolJson({ id: 1 })] });
    const answer = await fetchSchoolsData();
    saveSchoolsAnswer(answer);
    await savesDone();
    const first = await stored('schools');
    await saveCatalogueBody('schools', JSON.stringify({ data: [] }), new Date(9000));
    saveSchoolsAnswer(answer);
    await savesDone();
    expect(await stored('schools')).not.toBe(first);
  });
});

describe('a copy that no longer reads is deleted and ignored', () => {
  const good = JSON.stringify({ data: [schoolJson({ id: 2 })] });
  const header = (ms: number) => `velmora-saved/1\n${ms}\n`;
  // The rows break different layers: the form's name, the time on the second line, the JSON, the
  // records. Losing 10 characters leaves the JSON unclosed, `[1, 2]` parses but is no object, and
  // `{"id": 2}` has nothing but its id.
  it.each([
    ['not a saved copy at all', 'garbage'],
    ['an empty text', ''],
    ['cut short', (header(5) + good).slice(0, -10)],
    ['from an older version', `velmora-saved/0\n5\n${good}`],
    ['no time', `velmora-saved/1\n\n${good}`],
    ['a body that is not an object', `${header(5)}[1, 2]`],
    ['a record that fails its reader', `${header(5)}{"data": [{"id": 2}]}`],
  ])('%s', async (_name, entry) => {
    keyValueStore.setText(SAVED_CATALOGUE_KEYS.schools, entry);
    expect(await readSavedCatalogue('schools', readSchools)).toBeUndefined();
    expect(await stored('schools')).toBeUndefined();
  });

  it('the same text with its header reads, so the cases above fail for their own fault', async () => {
    keyValueStore.setText(SAVED_CATALOGUE_KEYS.schools, header(5) + good);
    expect((await readSavedCatalogue('schools', readSchools))?.savedAt.getTime()).toBe(5);
  });
});

// The limit counts UTF-8 bytes, not characters, and an `é` takes two. `padded` spends 8 bytes on
// the JSON around the text and fills an odd rest with one `x`: 11 bytes are 8, one `é` and one
// `x`.
describe('at most 1 MB in all', () => {
  // A JSON text of exactly `bytes` UTF-8 bytes.
  const padded = (bytes: number) => `{"p":"${'é'.repeat(Math.floor((bytes - 8) / 2))}${'x'.repeat((bytes - 8) % 2)}"}`;
  // All ASCII, so the length is also the byte count, 21. It holds for four-digit times only, and
  // the tests below keep to 1000 and 2000.
  const HEADER_BYTES = 'velmora-saved/1\n1000\n'.length;

  it('a copy that would pass the limit is not saved, and the older one stays', async () => {
    await saveCatalogueBody('homeData', padded(SAVED_CATALOGUE_LIMIT / 2), new Date(1000));
    await saveCatalogueBody('recentPosts', '{"data": []}', new Date(1000));
    const older = await stored('recentPosts');
    // What is left for the body of `recentPosts`: the limit less the whole home copy and its own
    // header, so half the limit minus 42. Its older copy is not subtracted, as the new one takes
    // its place. One byte more is refused; exactly this much is kept.
    const room = SAVED_CATALOGUE_LIMIT - (SAVED_CATALOGUE_LIMIT / 2 + HEADER_BYTES) - HEADER_BYTES;

    await saveCatalogueBody('recentPosts', padded(room + 1), new Date(1000));
    expect(await stored('recentPosts')).toBe(older);

    await saveCatalogueBody('recentPosts', padded(room), new Date(1000));
    expect(await stored('recentPosts')).toBe(`velmora-saved/1\n1000\n${padded(room)}`);
  });

  it('a copy replaces its own older one within the limit', async () => {
    await saveCatalogueBody('schools', padded(SAVED_CATALOGUE_LIMIT * 0.7), new Date(1000));
    // Two such copies would come to 1.4 times the limit, so this one fits only when the copy it
    // replaces is not counted.
    await saveCatalogueBody('schools', padded(SAVED_CATALOGUE_LIMIT * 0.7), new Date(2000));
    expect((await stored('schools'))?.startsWith('velmora-saved/1\n2000\n')).toBe(true);
  });
});

it('sign-out clears every saved copy with the rest of the store', async () => {
  for (const { name, body } of endpoints) await saveCatalogueBody(name, JSON.stringify(body));
  await clearStore();
  for (const { name, read } of endpoints) {
    expect(await stored(name)).toBeUndefined();
    expect(await readSavedCatalogue(name, read)).toBeUndefined();
  }
});
