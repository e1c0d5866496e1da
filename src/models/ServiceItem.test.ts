/*
 * Checks how a service item is read from backend JSON, rated from its reviews, and written in two
 * forms. Cases start from a complete fixture and override or remove a few keys, then compare the
 * record or the start of the failure message. The two written forms are tested apart: toJson
 * leaves out keys that fromJson requires, so its result needs them added before it reads back,
 * while toStoredJson must read back unaided.
 */
import { Review } from './Review';
import { ServiceItem } from './ServiceItem';
import {
  requiredKeyFailures,
  reviewJson,
  serviceItemJson,
  startingWith,
  variationJson,
  without,
  WRITTEN_TIME,
} from './testing/fixtures';
import { Variation } from './Variation';

describe('ServiceItem.fromJson', () => {
  it('reads a backend item with its records', () => {
    const item = ServiceItem.fromJson(serviceItemJson());
    expect(item).toMatchObject({
      id: 11,
      businessEmail: 'sales@llhardware.example',
      businessPhone: '+265 999 123 456',
      businessProfileId: 4,
      categoryId: 2,
      meta: { featured: true },
      price: '18500',
      businessProfileUrl: 'https://velmora.example/b/4',
      categoryName: 'Building materials',
      locationName: 'Lilongwe',
      imageUrl: 'https://velmora.example/i/11.jpg',
    });
    // The match above says nothing about the lists. Their elements must come from the nested
    // records' own fromJson, not pass through as plain objects.
    expect(item.variations[0]).toBeInstanceOf(Variation);
    expect(item.reviews[0]).toBeInstanceOf(Review);
    expect(item.images.map((image) => [image.url, image.label])).toEqual([
      ['https://velmora.example/i/11.jpg', 'Front'],
    ]);
  });

  // Both cases reach the field as undefined, which its fallback turns into the empty text, so
  // businessEmail is always a string.
  it.each([
    ['missing', without(serviceItemJson(), 'business_email')],
    ['null', serviceItemJson({ business_email: null })],
  ])('reads a business_email that is %s as the empty text', (_name, json) => {
    expect(ServiceItem.fromJson(json).businessEmail).toBe('');
  });

  // Only absence is forgiven. The fallback applies after the value has been read as an optional
  // text, and a number already fails there.
  it('fails when business_email is not a text', () => {
    expect(() => ServiceItem.fromJson(serviceItemJson({ business_email: 1 }))).toThrow(
      startingWith('ServiceItem.business_email: expected a text, got the integer 1'),
    );
  });

  // Each entry pairs the expected type named in the message with a wrong value. `videos` belongs
  // here although the record has no such field, because the item still checks that list while
  // reading. The keys held as received are absent from the table, since they accept any value.
  it.each(
    requiredKeyFailures('ServiceItem', serviceItemJson(), {
      id: ['an integer', '11'],
      name: ['a text', 11],
      description: ['a text', []],
      business_phone: ['a text', 265999123456],
      business_profile_id: ['an integer', 4.2],
      category_id: ['an integer', '2'],
      created_at: ['an ISO 8601 date-time', '2024-03-05T08:15:30.000000 Z'],
      updated_at: ['an ISO 8601 date-time', true],
      price: ['a text', 18500],
      business_name: ['a text', {}],
      business_profile_url: ['a text', false],
      variations: ['a list', {}],
      reviews: ['a list', 'none'],
      images: ['a list', {}],
      videos: ['a list', {}],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => ServiceItem.fromJson(json)).toThrow(startingWith(message));
  });

  // One bad element fails the item instead of being dropped from its list. The message gives the
  // path with an index counted from zero, so the second variation is `variations[1]`.
  it.each([
    [
      'a variation without a price',
      { variations: [variationJson(), variationJson({ price: null })] },
      'ServiceItem.variations[1].price: expected a text, got null',
    ],
    [
      'a review with a text id',
      { reviews: [reviewJson({ id: '5' })] },
      'ServiceItem.reviews[0].id: expected an integer, got a text',
    ],
    [
      'an image that is a text',
      { images: ['https://velmora.example/i/1.jpg'] },
      'ServiceItem.images[0]: expected an object, got a text',
    ],
    [
      'a video with a numeric url',
      { videos: [{ url: 3 }] },
      'ServiceItem.videos[0].url: expected a text, got the integer 3',
    ],
  ])('fails the whole item for %s', (_name, overrides, message) => {
    expect(() => ServiceItem.fromJson(serviceItemJson(overrides))).toThrow(startingWith(message));
  });

  // A null and a missing key both end as undefined, while any other value keeps its type: 42 stays
  // a number and is not turned into text.
  it.each([
    ['a null meta', serviceItemJson({ meta: null }), (item: ServiceItem) => item.meta, undefined],
    [
      'a missing category_name',
      without(serviceItemJson(), 'category_name'),
      (item: ServiceItem) => item.categoryName,
      undefined,
    ],
    ['a numeric location_name', serviceItemJson({ location_name: 42 }), (item: ServiceItem) => item.locationName, 42],
    ['a list image_url', serviceItemJson({ image_url: ['a', 'b'] }), (item: ServiceItem) => item.imageUrl, ['a', 'b']],
  ])('holds %s as received', (_name, json, field, value) => {
    expect(field(ServiceItem.fromJson(json))).toEqual(value);
  });
});

describe('ServiceItem.rating', () => {
  // The ratings are `unknown` so that a case can also pass null or a text; the ids count up from 1
  // to keep the reviews distinct.
  const withRatings = (ratings: unknown[]) =>
    ServiceItem.fromJson(serviceItemJson({ reviews: ratings.map((rating, i) => reviewJson({ id: i + 1, rating })) }));

  // The mean is rounded to one decimal from its exact binary value, with true ties going up.
  // Ratings 4, 4, 4, 5 have the mean 4.25, a tie that binary holds exactly, so floor(42.5 + 0.5) =
  // 43 gives "4.3". A single 4.35 is stored slightly lower, so it gives "4.3" and not "4.4". Whole
  // results keep their zero, as in "5.0".
  it.each([
    [[], '--'],
    [[4, 5], '4.5'],
    [[3, 4, 4], '3.7'],
    [[4, 4, 4, 5], '4.3'],
    [[4.25], '4.3'],
    [[4.75], '4.8'],
    [[4, 5, 5], '4.7'],
    [[5], '5.0'],
    [[0.5], '0.5'],
    [[0], '0.0'],
    [[1, 1.5], '1.3'],
    // below the tie in binary: 4.35 is 4.3499999…, 0.15 is 0.1499999…
    [[4.35], '4.3'],
    [[0.15], '0.1'],
    // above the tie in binary: 1.05 is 1.0500000000000000444…
    [[1.05], '1.1'],
    [[2.45], '2.5'],
    [[4.95], '5.0'],
    [[4.96], '5.0'],
  ])('of ratings %j is %s', (ratings, rating) => {
    expect(withRatings(ratings).rating).toBe(rating);
  });

  // A skipped review must count in neither the sum nor the divisor: (4 + 5) / 2 is 4.5, whereas
  // dividing by all four would give 2.25. With nothing left to average, the result is "--", as for
  // no reviews.
  it('leaves out reviews without a numeric rating', () => {
    expect(withRatings([4, null, '1', 5]).rating).toBe('4.5');
    expect(withRatings([null]).rating).toBe('--');
  });
});

describe('ServiceItem.toJson', () => {
  // The order is that of the field table, which is why category_name comes before
  // business_profile_url.
  it('writes the listed keys in order and leaves the others out', () => {
    const item = ServiceItem.fromJson(serviceItemJson());
    const json = item.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'business_profile_id',
      'category_id',
      'meta',
      'created_at',
      'updated_at',
      'price',
      'business_name',
      'category_name',
      'business_profile_url',
      'variations',
    ]);
    expect(json).not.toHaveProperty('reviews');
    expect(json).not.toHaveProperty('images');
    expect(json.created_at).toBe(WRITTEN_TIME);
    // Variations are written as their plain toJson maps, not as Variation instances.
    expect(json.variations).toEqual([item.variations[0].toJson()]);
    expect(json.meta).toEqual({ featured: true });
  });

  // An undefined value would vanish in JSON.stringify; null keeps the key in the written text.
  it('writes absent "any" values as null', () => {
    const json = ServiceItem.fromJson(serviceItemJson({ meta: undefined, category_name: null })).toJson();
    expect(json.meta).toBeNull();
    expect(json.category_name).toBeNull();
  });

  // These four keys are required by fromJson but not written by toJson, so reading back fails
  // without them. business_email needs no such help, as its absence reads as the empty text.
  it('keeps every written value when read back with the keys it leaves out', () => {
    const item = ServiceItem.fromJson(serviceItemJson());
    const again = ServiceItem.fromJson({
      ...item.toJson(),
      business_phone: '+265 999 123 456',
      reviews: [],
      images: [],
      videos: [],
    });
    expect(again.toJson()).toEqual(item.toJson());
  });
});

describe('ServiceItem.toStoredJson', () => {
  it.each([
    ['an item as the backend sends it', serviceItemJson()],
    [
      'no e-mail, picture, location or category',
      serviceItemJson({ business_email: null, image_url: null, location_name: undefined, category_name: null }),
    ],
    [
      'reviews with and without dates, pictures without a URL',
      serviceItemJson({
        reviews: [reviewJson(), reviewJson({ id: 6, created_at: null, updated_at: null, media: null, rating: 3 })],
        images: [{ label: 'Side' }, { url: 'https://velmora.example/i/11b.jpg', label: null }],
      }),
    ],
    ['a date with microseconds and an offset', serviceItemJson({ created_at: '2024-03-05T10:15:30.123456+02:00' })],
  ])('%s reads back to the same record, every shown field included', (_name, json) => {
    const item = ServiceItem.fromJson(json);
    // Going through real JSON text proves that the stored form holds only what JSON can carry; a
    // nested record or an undefined value left in it would not come back unchanged.
    const stored = JSON.parse(JSON.stringify(item.toStoredJson())) as unknown;
    const again = ServiceItem.fromJson(stored);
    expect(again).toEqual(item);
    // The rating is computed from the reviews, so it matches only if their ratings survive
    // storage.
    expect(again.rating).toBe(item.rating);
    expect(again.toJson()).toEqual(item.toJson());
  });
});
