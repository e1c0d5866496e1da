/*
 * Checks that Review accepts partial data: a missing key and a null one read the same, and toJson
 * then writes null, or an empty list for media. A value of the wrong kind still fails, except for
 * rating. The last case builds a review without JSON, through the constructor and its writable
 * fields.
 */
import { Review } from './Review';
import { optionalKeyFailures, reviewJson, startingWith, WRITTEN_TIME } from './testing/fixtures';

/**
 * Serves both as the expected key order of toJson and as the source of the all-null input.
 */
const KEYS = [
  'id',
  'user_id',
  'comment',
  'item_id',
  'rating',
  'created_at',
  'updated_at',
  'user_name',
  'date_fmt',
  'date_human',
  'media',
];

describe('Review.fromJson', () => {
  it('reads a backend review', () => {
    const review = Review.fromJson(reviewJson());
    expect(review).toMatchObject({
      id: 5,
      userId: 2,
      itemId: 11,
      rating: 4.5,
      userName: 'Chikondi Banda',
      dateFmt: '05 Mar 2024',
      dateHuman: '2 days ago',
      media: [],
    });
    expect(review.createdAt?.toIsoString()).toBe(WRITTEN_TIME);
  });

  it('reads an empty object, with every field absent and no media', () => {
    const review = Review.fromJson({});
    expect(review.toJson()).toEqual(Object.fromEntries(KEYS.map((key) => [key, key === 'media' ? [] : null])));
  });

  it('reads nulls as absent', () => {
    const json = Object.fromEntries(KEYS.map((key) => [key, null]));
    expect(Review.fromJson(json).toJson()).toEqual(Review.fromJson({}).toJson());
  });

  // rating is left out because it is read with anyValue, so no value has the wrong kind for it.
  // The other keys may be absent, but a value that is present is still checked: 2.5 is no integer
  // for user_id.
  it.each(
    optionalKeyFailures('Review', reviewJson(), {
      id: ['an integer', '5'],
      user_id: ['an integer', 2.5],
      comment: ['a text', 5],
      item_id: ['an integer', true],
      created_at: ['an ISO 8601 date-time', 'last week'],
      updated_at: ['an ISO 8601 date-time', 0],
      user_name: ['a text', {}],
      date_fmt: ['a text', []],
      date_human: ['a text', 2],
      media: ['a list', {}],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Review.fromJson(json)).toThrow(startingWith(message));
  });

  it.each([4, 3.5, '4', true, { stars: 4 }])('keeps the rating %j as received', (rating) => {
    expect(Review.fromJson({ rating }).rating).toEqual(rating);
  });
});

describe('Review.toJson', () => {
  it('writes all eleven keys in order and round-trips', () => {
    const element = { url: 'https://velmora.example/r/5.jpg' };
    const review = Review.fromJson(reviewJson({ media: [element] }));
    const json = review.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.media).not.toBe(review.media);
    expect((json.media as unknown[])[0]).toBe(element);
    expect(Review.fromJson(json).toJson()).toEqual(json);
  });

  it('writes what the rating form filled into an empty review', () => {
    // The constructor sets media to [] when no fields are given, so it is written as a list, while
    // the unset dates come out as null.
    const review = new Review();
    review.itemId = 11;
    review.userId = 2;
    review.rating = 3.5;
    review.comment = 'Nice';
    expect(review.toJson()).toMatchObject({
      item_id: 11,
      user_id: 2,
      rating: 3.5,
      comment: 'Nice',
      created_at: null,
      media: [],
    });
  });
});
