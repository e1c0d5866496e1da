/*
 * Checks the provider list call for category 12: the address it builds from the id and filters,
 * the order of the items it returns, and the message of each failure. As with the schools, a test
 * sets the server's answer, calls, and inspects the request or the result. This call does log its
 * errors, so the unreachable backend must leave a line on the console as well as a failed result.
 */
import { overrideSettings } from '../config/settings';
import { serviceItemJson } from '../models/testing/fixtures';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { fetchProvidersData } from './Api';

const server = useTestServer();

describe('fetchProvidersData on the wire', () => {
  // The category id is part of the path and the filters follow in the order they were put into the
  // Map, each closed by "&": location "Area 3" gives "?location=Area%203&". An empty Map adds
  // nothing, not even the "?".
  it.each([
    ['no filters: no "?" at all', [], '/api/mobile/data/providers/12'],
    [
      'search text, district and area in the order chosen',
      [
        ['keywords', 'plumber'],
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      '/api/mobile/data/providers/12?keywords=plumber&district=Lilongwe&location=Area%203&',
    ],
    [
      'a blank in the search text',
      [['keywords', 'water pump']],
      '/api/mobile/data/providers/12?keywords=water%20pump&',
    ],
    ['the area alone', [['location', 'Area 3']], '/api/mobile/data/providers/12?location=Area%203&'],
    ['a district with a blank', [['district', 'Nkhata Bay']], '/api/mobile/data/providers/12?district=Nkhata%20Bay&'],
  ])('%s', async (_name, entries, url) => {
    server.json(200, { data: [] });
    await fetchProvidersData(12, new Map(entries as [string, string][]));
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0].method).toBe('GET');
    expect(server.seen[0].url).toBe(url);
    expect(server.seen[0].headers.accept).toBe('application/json');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it('reads the providers in the order received', async () => {
    // Id 3 comes before id 1, so sorting by id would turn the names round and fail the test.
    server.json(200, { data: [serviceItemJson({ id: 3, name: 'Pipes' }), serviceItemJson({ id: 1, name: 'Taps' })] });
    const result = await fetchProvidersData(12, new Map());
    expect(result.status).toBe(true);
    expect(result.message).toBe('Data successfully fetched.');
    if (result.status) expect(result.providers.map((p) => p.name)).toEqual(['Pipes', 'Taps']);
  });

  // In the "one bad item" row the first item is valid and the second has the text "x" as its id;
  // the whole call fails, and the message names the model that could not be read.
  it.each([
    ['a 404', () => server.json(404, { data: [] }), 'Failed to process data with error code : 404'],
    ['a 500', () => server.json(500, 'oops', 'text/plain'), 'Failed to process data with error code : 500'],
    ['a missing "data"', () => server.json(200, {}), 'Response "data": expected a list, got nothing'],
    [
      'one bad item',
      () => server.json(200, { data: [serviceItemJson(), serviceItemJson({ id: 'x' })] }),
      /ServiceItem/,
    ],
    ['a body that is not JSON', () => server.json(200, '<html>'), /JSON|Unexpected/],
  ])('%s fails with its message and never throws', async (_name, arrange, message) => {
    arrange();
    const result = await fetchProvidersData(12, new Map([['keywords', 'x']]));
    expect(result.status).toBe(false);
    expect(result.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });

  it('fails with the error text when the backend cannot be reached', async () => {
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    try {
      const result = await fetchProvidersData(12, new Map());
      expect(result.status).toBe(false);
      expect(result.message).not.toBe('');
      expect(console.log).toHaveBeenCalled();
    } finally {
      // Put back in a finally block, so a failed expectation above cannot leave the settings
      // pointing at the refusing address.
      overrideSettings({ backendBaseUrl: server.origin });
    }
  });
});
