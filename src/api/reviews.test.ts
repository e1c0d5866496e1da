import { overrideSettings } from '../config/settings';
import { Review } from '../models/Review';
import { reviewJson } from '../models/testing/fixtures';
import { User } from '../models/User';
import { saveUser } from '../store/userStore';
import { refusedOrigin, useTestServer } from '../testing/testServer';
import { fetchItemReviews, postReview } from './reviews';

const server = useTestServer();

/**
 * The setting is put back in `finally`, so a failed expectation inside `run` cannot leave later
 * tests on the refused address. `run` has to return its promise: the restore happens as soon as
 * that settles.
 */
async function withRefusedBackend(run: () => Promise<void>) {
  overrideSettings({ backendBaseUrl: await refusedOrigin() });
  try {
    await run();
  } finally {
    overrideSettings({ backendBaseUrl: server.origin });
  }
}

describe('fetchItemReviews', () => {
  it('sends a bare GET and reads the reviews in order', async () => {
    server.json(200, { data: [reviewJson({ id: 2, rating: 5 }), reviewJson({ id: 1, rating: 4.5 })] });
    const result = await fetchItemReviews(11);
    expect(result.status && result.reviews.map((r) => [r.id, r.rating])).toEqual([
      [2, 5],
      [1, 4.5],
    ]);
    expect(server.seen).toHaveLength(1);
    expect(server.seen[0]).toMatchObject({ method: 'GET', url: '/api/items/11/reviews' });
    expect(server.seen[0].headers.accept).not.toBe('application/json');
    expect(server.seen[0].headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'status 500', status: 500, body: { data: [] }, kind: 'status' },
    { name: 'status 201', status: 201, body: { data: [] }, kind: 'status' },
    { name: 'a rating that is a text', status: 200, body: { data: [reviewJson({ rating: '4' })] } },
    { name: 'a rating that is null', status: 200, body: { data: [reviewJson({ rating: null })] } },
    { name: 'a review without rating', status: 200, body: { data: [{ id: 1, comment: 'x' }] } },
    { name: '"data" not a list', status: 200, body: { data: { id: 1 } } },
    { name: 'no "data"', status: 200, body: { reviews: [] } },
    { name: 'a review that is not an object', status: 200, body: { data: [4] } },
    { name: 'a body that is not JSON', status: 200, body: '<html>down</html>' },
    { name: 'an empty body', status: 200, body: '' },
    { name: 'a JSON list', status: 200, body: '[]' },
  ])('fails on $name', async ({ status, body, kind = 'data' }) => {
    server.json(status, body);
    const result = await fetchItemReviews(11);
    expect(result).toMatchObject({ status: false, kind });
    if (kind === 'status') expect(result.message).toBe(`Failed to load reviews: status ${status}`);
  });

  it('fails when the connection is refused', async () => {
    await withRefusedBackend(async () =>
      expect(await fetchItemReviews(11)).toMatchObject({ status: false, kind: 'network' }),
    );
  });
});

/**
 * No id is set, because the id of a posted review is read from the backend's answer.
 */
const review = (rating: unknown, comment = 'Nice') => new Review({ rating, comment, userId: 7, itemId: 11 });

describe('postReview', () => {
  // The token goes out only while it is the signed-in user's.
  beforeEach(() => saveUser(new User({ id: 7, apiToken: 'tok-123' })));

  it.each([
    [3.5, 'Nice', 'rating=3.5&comment=Nice&user_id=7&item_id=11'],
    [4, 'Good & fair, zikomo!', 'rating=4.0&comment=Good+%26+fair%2C+zikomo%21&user_id=7&item_id=11'],
    [0.5, 'a=b', 'rating=0.5&comment=a%3Db&user_id=7&item_id=11'],
  ])('sends rating %p with comment %p as %s, with the bearer token', async (rating, comment, body) => {
    // The bodies pin the form encoding: 4 goes out as 4.0, a space as +, and an & or = inside the
    // comment is escaped so it cannot split the form into other fields.
    server.json(201, { data: reviewJson({ id: 9, rating, comment }) });
    const result = await postReview(review(rating, comment), 'tok-123');
    expect(result).toMatchObject({ status: true });
    expect(result.status && result.review.id).toBe(9);
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/reviews', body });
    expect(server.seen[0].headers).toMatchObject({
      accept: 'application/json',
      authorization: 'Bearer tok-123',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it.each([
    [200, { data: reviewJson({ id: 3 }) }, { status: true }],
    [400, { message: 'Bad input' }, { status: false, message: 'Failed to post : Bad input', kind: 'status' }],
    [412, { message: 'Already rated' }, { status: false, message: 'Failed to post : Already rated', kind: 'status' }],
    [
      422,
      { message: 'The comment field is required.' },
      { status: false, message: 'Failed to post : The comment field is required.', kind: 'status' },
    ],
    [
      401,
      { message: 'Unauthenticated.' },
      { status: false, message: 'Failed to process with status code 401', kind: 'status' },
    ],
    [500, 'oops', { status: false, message: 'Failed to process with status code 500', kind: 'status' }],
  ])('answers status %i', async (status, body, expected) => {
    server.json(status, body);
    expect(await postReview(review(5), 'tok-123')).toMatchObject(expected);
  });

  // unanswered: the backend may have stored the review though the post failed.
  it.each([
    ['a 422 whose body is not JSON', 422, '<html/>', 'data'],
    ['a 201 whose "data" is not a review', 201, { data: 'stored' }, 'unanswered'],
    ['a 201 whose body is not JSON', 201, 'ok', 'unanswered'],
  ])('turns %s into a failure with the error text', async (_name, status, body, kind) => {
    server.json(status, body);
    const result = await postReview(review(5), 'tok-123');
    expect(result).toMatchObject({ status: false, kind });
    expect(!result.status && result.message).toMatch(/\S/);
  });

  it('fails with the error text, maybe stored, when the answer is cut after its first bytes', async () => {
    server.handle((_req, res) => {
      res.writeHead(201, { 'content-type': 'application/json', 'content-length': '200' });
      res.write('{"data": {"id"', () => res.destroy());
    });
    const result = await postReview(review(5), 'tok-123');
    expect(result).toMatchObject({ status: false, kind: 'unanswered' });
    expect(!result.status && result.message).toMatch(/\S/);
  });

  it('fails with the error text when the connection is refused', async () => {
    await withRefusedBackend(async () => {
      const result = await postReview(review(5), 'tok-123');
      expect(result).toMatchObject({ status: false, kind: 'unanswered' });
      expect(!result.status && result.message).toMatch(/\S/);
    });
  });
});
