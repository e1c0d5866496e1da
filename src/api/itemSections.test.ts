/*
 * Runs the two item section loads against a test server and checks the requests they send and the
 * results they come to. One table drives the checks both share, since they use the same request
 * path and differ in URL, status text and reader. The later blocks pin where they part: when
 * "data" does not read, one load still succeeds without shops and the other fails.
 */
import { overrideSettings } from '../config/settings';
import { serviceItemJson, shopJson } from '../models/testing/fixtures';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { fetchItemShops, fetchRelatedItems } from './itemSections';

const server = useTestServer();

describe.each([
  ['shops', (id: number) => fetchItemShops(id), '/api/items/11/shops', 'Failed to load data'],
  ['related items', (id: number) => fetchRelatedItems(id), '/api/items/11/related', 'Failed to load items'],
])('%s load', (_name, load, path, statusError) => {
  it('sends a GET to the item path without Accept or token', async () => {
    server.json(200, { data: [] });
    await load(11);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: path });
    expect(server.seen[0].headers.accept).not.toBe('application/json');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  // The body would read well, so the status alone causes the failure: even 201 fails, as only 200
  // is accepted.
  it.each([404, 500, 201])('fails with its own text on status %i', async (status) => {
    server.json(status, { data: [] });
    expect(await load(11)).toEqual({
      status: false,
      message: statusError,
      kind: 'status',
      code: status,
      temporary: status === 500,
    });
  });

  // `[]` parses, but `parseObject` refuses it before the reader runs, so the shops load fails here
  // too despite forgiving a bad "data".
  it.each([
    ['a body that is not JSON', '<html>down</html>'],
    ['an empty body', ''],
    ['JSON that is a list', '[]'],
  ])('fails on %s', async (_case, body) => {
    server.json(200, body);
    expect(await load(11)).toMatchObject({ status: false, kind: 'data', message: expect.stringMatching(/\S/) });
  });

  it('fails when the connection is refused', async () => {
    overrideSettings({ backendBaseUrl: await refusedOrigin() });
    try {
      expect(await load(11)).toMatchObject({ status: false, kind: 'network', message: expect.stringMatching(/\S/) });
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the refused origin set.
      overrideSettings({ backendBaseUrl: server.origin });
    }
  });
});

describe('fetchItemShops', () => {
  it('reads the shops in the order received', async () => {
    // Ids 2 then 1 would show up any sorting by id.
    server.json(200, {
      data: [shopJson({ id: 2, area: 'Area 3' }), shopJson({ id: 1, area: 'Limbe', coordinates_json: null })],
    });
    const result = await fetchItemShops(11);
    expect(result.status && result.shops?.map((s) => [s.id, s.area, s.coordinatesJson?.lat])).toEqual([
      [2, 'Area 3', -13.98],
      [1, 'Limbe', undefined],
    ]);
  });

  // `readList` is all or nothing: the 7 costs the good shop before it as well.
  it.each([
    ['no "data"', {}],
    ['"data" that is not a list', { data: 'none' }],
    ['an element that is not a shop', { data: [shopJson(), 7] }],
  ])('logs and gives nothing for %s, without failing', async (_case, body) => {
    server.json(200, body);
    expect(await fetchItemShops(11)).toMatchObject({ status: true, shops: undefined });
    expect(console.log).toHaveBeenCalled();
  });
});

describe('fetchRelatedItems', () => {
  it('reads the items in the order received', async () => {
    server.json(200, { data: [serviceItemJson({ id: 5, name: 'Sand' }), serviceItemJson({ id: 4, name: 'Bricks' })] });
    const result = await fetchRelatedItems(11);
    expect(result.status && result.items.map((i) => [i.id, i.name])).toEqual([
      [5, 'Sand'],
      [4, 'Bricks'],
    ]);
  });

  // No inner catch here: the reader's error reaches `readSection`, which makes it a data failure.
  it.each([
    ['no "data"', {}],
    ['an element that is not an item', { data: [serviceItemJson(), serviceItemJson({ name: null })] }],
  ])('fails for %s', async (_case, body) => {
    server.json(200, body);
    expect(await fetchRelatedItems(11)).toMatchObject({
      status: false,
      kind: 'data',
      message: expect.stringMatching(/\S/),
    });
  });
});
