/*
 * Checks that a variation reads its required keys strictly, takes any cover, and writes everything
 * back in a fixed order.
 */
import { requiredKeyFailures, startingWith, variationJson, without } from './testing/fixtures';
import { Variation } from './Variation';

/**
 * The order of the record's field table, which is also the order of writing.
 */
const KEYS = [
  'id',
  'item_id',
  'specifications',
  'price',
  'var_assoc',
  'stock',
  'created_at',
  'updated_at',
  'label',
  'details',
  'cover',
  'media',
  'item_name',
  'business_name',
  'cover_url',
];

describe('Variation', () => {
  it('reads a backend variation', () => {
    expect(Variation.fromJson(variationJson())).toMatchObject({
      id: 31,
      itemId: 11,
      varAssoc: 'size',
      stock: 40,
      itemName: 'Cement',
      businessName: 'Lilongwe Hardware',
      coverUrl: 'https://velmora.example/v/31.jpg',
      media: [{ id: 1, url: 'https://velmora.example/v/31.jpg' }],
    });
  });

  // `cover` is the one key not listed, because it may be missing or hold any JSON value.
  it.each(
    requiredKeyFailures('Variation', variationJson(), {
      id: ['an integer', '31'],
      item_id: ['an integer', 11.5],
      specifications: ['a text', 50],
      price: ['a text', 18500],
      var_assoc: ['a text', {}],
      stock: ['an integer', '40'],
      created_at: ['an ISO 8601 date-time', '05/03/2024'],
      updated_at: ['an ISO 8601 date-time', []],
      label: ['a text', false],
      details: ['a text', []],
      media: ['a list', {}],
      item_name: ['a text', 1],
      business_name: ['a text', 1],
      cover_url: ['a text', 1],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Variation.fromJson(json)).toThrow(startingWith(message));
  });

  // A missing cover is undefined in the record but null in the written form, so the key never
  // disappears.
  it.each([
    ['missing', without(variationJson(), 'cover'), null],
    ['a text', variationJson({ cover: 'c.png' }), 'c.png'],
    ['an object', variationJson({ cover: { id: 2 } }), { id: 2 }],
  ])('takes a cover that is %s and writes it back', (_name, json, written) => {
    expect(Variation.fromJson(json).toJson().cover).toEqual(written);
  });

  it('writes all fifteen keys in order and round-trips', () => {
    const variation = Variation.fromJson(variationJson());
    const json = variation.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // The written list is a new array, so adding to it leaves the record alone. Its elements are
    // the same objects, though, so changing one changes the record too.
    expect(json.media).not.toBe(variation.media);
    expect((json.media as unknown[])[0]).toBe(variation.media[0]);
    expect(Variation.fromJson(json).toJson()).toEqual(json);
  });
});
