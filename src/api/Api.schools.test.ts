/*
 * Pins down what the two school calls send and what they make of each answer, with a test server
 * in place of the backend. A test sets the answer first, makes the call, then looks at server.seen
 * for the request or at the result for the parsed data. Failures arrive as results with status
 * false, not as exceptions, so the tests await the call directly and read its message. The spy on
 * console.log is there because these calls are expected to fail silently.
 */
import { overrideSettings } from '../config/settings';
import { mediaJson, schoolAmenityJson, schoolClassJson, schoolJson } from '../models/testing/fixtures';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { fetchSchoolDetails, fetchSchoolsData } from './Api';

const server = useTestServer();
let log: jest.SpyInstance;

beforeEach(() => {
  // The empty implementation keeps output out of the test run while still recording calls, which
  // the failure tests count.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Suits a test that makes a single call: the length check comes first, so a repeated or additional
 * request fails here and seen[0] is sure to be the one meant. The school calls take no token, so
 * an authorization header would mean that one had slipped in.
 */
function expectPlainGet(url: string) {
  expect(server.seen).toHaveLength(1);
  expect(server.seen[0].method).toBe('GET');
  expect(server.seen[0].url).toBe(url);
  expect(server.seen[0].headers.accept).toBe('application/json');
  expect(server.seen[0].headers.authorization).toBeUndefined();
}

describe('fetchSchoolsData on the wire', () => {
  // The query follows the Map's insertion order, and each pair ends with its own "&", so the
  // trailing one belongs to the expected address. Values are percent-encoded: a blank becomes %20,
  // not "+", and "a&b=c#d+e" becomes "a%26b%3Dc%23d%2Be", which keeps typed signs from splitting
  // the query.
  it.each([
    ['no filters: the bare path, no "?"', [], '/api/mobile/data/schools'],
    ['the search text alone', [['keywords', 'abc']], '/api/mobile/data/schools?keywords=abc&'],
    [
      'search text then district, in that order',
      [
        ['keywords', 'abc'],
        ['district', 'Zomba'],
      ],
      '/api/mobile/data/schools?keywords=abc&district=Zomba&',
    ],
    ['a district with a blank', [['district', 'Nkhata Bay']], '/api/mobile/data/schools?district=Nkhata%20Bay&'],
    [
      'all four filters in the order they were set',
      [
        ['curriculum', 'IGCSE'],
        ['level', 'Driving School'],
        ['lodging', 'Day'],
        ['district', 'Dedza'],
      ],
      '/api/mobile/data/schools?curriculum=IGCSE&level=Driving%20School&lodging=Day&district=Dedza&',
    ],
    [
      'typed & = # + stay in the text',
      [['keywords', 'a&b=c#d+e']],
      '/api/mobile/data/schools?keywords=a%26b%3Dc%23d%2Be&',
    ],
  ])('%s', async (_name, entries, url) => {
    server.json(200, { data: [] });
    await fetchSchoolsData(new Map(entries as [string, string][]));
    expectPlainGet(url);
  });

  it('reads the schools in the order received', async () => {
    // Id 9 is sent before id 2 so that a sort by id would show. The second school also proves that
    // an empty picture list is accepted, whereas null is refused further down.
    server.json(200, {
      data: [schoolJson({ id: 9, name: 'Dowa Day' }), schoolJson({ id: 2, name: 'Mzuzu Academy', images: [] })],
    });
    const result = await fetchSchoolsData(new Map());
    expect(result).toMatchObject({ status: true, message: 'Data successfully fetched.' });
    // Only narrows the type for the compiler: a failed result has already been caught by the
    // expectation above, so the check cannot be skipped unnoticed.
    if (result.status)
      expect(result.data.map((s) => [s.id, s.name])).toEqual([
        [9, 'Dowa Day'],
        [2, 'Mzuzu Academy'],
      ]);
  });

  // Each row holds a function rather than an answer, because the table is built while the tests
  // are being declared and the answer must be set inside the running test. The 404 row has a
  // readable body to show that the status alone decides. In the row with two schools, one bad
  // entry fails the whole list instead of being dropped.
  it.each([
    ['a 500', () => server.json(500, 'oops', 'text/plain'), 'Failed to process data with error code : 500'],
    [
      'a 404 even with a good body',
      () => server.json(404, { data: [] }),
      'Failed to process data with error code : 404',
    ],
    ['a missing "data"', () => server.json(200, { schools: [] }), 'Response "data": expected a list, got nothing'],
    [
      '"data" that is an object',
      () => server.json(200, { data: {} }),
      'Response "data": expected a list, got an object',
    ],
    [
      'one school without "images"',
      () => server.json(200, { data: [schoolJson(), schoolJson({ images: null })] }),
      /images/,
    ],
    [
      'a picture missing a Media key',
      () => server.json(200, { data: [schoolJson({ images: [mediaJson({ uuid: undefined })] })] }),
      /uuid/,
    ],
    ['a body that is not JSON', () => server.json(200, '<html>'), /JSON|Unexpected/],
    ['a body that is a list', () => server.json(200, []), /JSON object/],
  ])('%s fails with its message, prints nothing and never throws', async (_name, arrange, message) => {
    arrange();
    const result = await fetchSchoolsData(new Map([['keywords', 'x']]));
    expect(result.status).toBe(false);
    // Messages worded by the app are compared in full. A pattern stands where only part of the
    // text matters, such as a JSON parse error, whose wording depends on the engine.
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // fetchSchoolsData does not set logErrors, unlike fetchProvidersData; turning it on there
    // would break this expectation.
    expect(log).not.toHaveBeenCalled();
  });

  it('a refused connection is a failed result with the error text', async () => {
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    const result = await fetchSchoolsData(new Map());
    expect(result.status).toBe(false);
    // The text of a connection error comes from the platform, so the test asks only that there is
    // some.
    expect(result.message).not.toBe('');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('fetchSchoolDetails on the wire', () => {
  it('asks for the school by its id and reads classes and amenities in order', async () => {
    // The school itself is sent under "data", but the call hands back just the classes and
    // amenities, since the caller already has the school's id.
    server.json(200, {
      data: schoolJson(),
      classes: [schoolClassJson({ id: 1, name: 'Form 1' }), schoolClassJson({ id: 2, name: 'Form 2', notes: null })],
      amenities: [schoolAmenityJson({ name: 'Library' }), schoolAmenityJson({ id: 3, name: 'Pool' })],
    });
    const result = await fetchSchoolDetails(42);
    expectPlainGet('/api/mobile/data/schools/42');
    expect(result).toMatchObject({ status: true, message: 'Data successfully fetched.' });
    if (!result.status) return;
    expect(result.classes.map((c) => c.name)).toEqual(['Form 1', 'Form 2']);
    // A null in the answer is turned into undefined by the model, so screens have one kind of "no
    // notes" to test for.
    expect(result.classes[1].notes).toBeUndefined();
    expect(result.amenities.map((a) => a.name)).toEqual(['Library', 'Pool']);
  });

  // Classes are read before amenities, so a body lacking both would complain about "classes". Each
  // missing-list row therefore supplies the other list, which makes the message name the right
  // one. The space flag row shows that a JSON true is refused, not converted.
  it.each([
    ['a 404', () => server.json(404, { message: 'School not found.' }), 'Failed to process data with error code : 404'],
    ['a 500', () => server.json(500, ''), 'Failed to process data with error code : 500'],
    ['no "classes"', () => server.json(200, { amenities: [] }), 'Response "classes": expected a list, got nothing'],
    ['no "amenities"', () => server.json(200, { classes: [] }), 'Response "amenities": expected a list, got nothing'],
    [
      'a class whose space flag is a boolean',
      () => server.json(200, { classes: [schoolClassJson({ is_space_available: true })], amenities: [] }),
      /is_space_available/,
    ],
    [
      'an amenity without a name',
      () => server.json(200, { classes: [], amenities: [schoolAmenityJson({ name: undefined })] }),
      /name/,
    ],
    ['a body that is not JSON', () => server.json(200, 'not json'), /JSON|Unexpected/],
  ])('%s fails with its message, prints nothing and never throws', async (_name, arrange, message) => {
    arrange();
    const result = await fetchSchoolDetails(3);
    expect(result.status).toBe(false);
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(log).not.toHaveBeenCalled();
  });

  it('a refused connection is a failed result', async () => {
    // Moves the backend address to one that refuses connections, so the request fails before any
    // status or body exists.
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    const result = await fetchSchoolDetails(3);
    expect(result.status).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });
});
