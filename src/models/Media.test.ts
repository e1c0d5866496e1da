/*
 * Checks Media in both directions, JSON to object and object to JSON. Most cases take the valid
 * object from mediaJson and override a key or two, so a failure points at that key. Error cases
 * compare only the start of the message, so the text after it may vary.
 */
import { Media } from './Media';
import { mediaJson, requiredKeyFailures, startingWith, WRITTEN_TIME } from './testing/fixtures';

/**
 * Same order as the field table in Media.ts, in snake case. The toJson test compares the whole
 * list, so a key that is added, lost or moved fails it.
 */
const MEDIA_KEYS = [
  'id',
  'model_type',
  'model_id',
  'uuid',
  'collection_name',
  'name',
  'file_name',
  'mime_type',
  'disk',
  'conversions_disk',
  'size',
  'manipulations',
  'custom_properties',
  'generated_conversions',
  'responsive_images',
  'order_column',
  'created_at',
  'updated_at',
  'original_url',
  'preview_url',
  'url',
];

describe('Media.fromJson', () => {
  it('reads a backend media object', () => {
    const media = Media.fromJson(mediaJson());
    expect(media).toMatchObject({
      id: 7,
      modelType: 'App\\Models\\School',
      modelId: 3,
      collectionName: 'images',
      fileName: 'front-gate.jpg',
      mimeType: 'image/jpeg',
      conversionsDisk: 'public',
      size: 48213,
      generatedConversions: [{ thumb: true }],
      orderColumn: 1,
      originalUrl: 'https://velmora.example/storage/7/front-gate.jpg',
      previewUrl: '',
    });
    expect(media.createdAt.toIsoString()).toBe(WRITTEN_TIME);
  });

  // Each entry holds the expected description, then a value of the wrong kind. Numbers in text are
  // not converted, so '7' is no integer. The created_at text has a valid shape, but February 2024
  // has 29 days, so day 30 is refused.
  it.each(
    requiredKeyFailures('Media', mediaJson(), {
      id: ['an integer', '7'],
      model_type: ['a text', 1],
      model_id: ['an integer', 3.5],
      uuid: ['a text', []],
      collection_name: ['a text', true],
      name: ['a text', {}],
      file_name: ['a text', 0],
      mime_type: ['a text', ['image/jpeg']],
      disk: ['a text', false],
      conversions_disk: ['a text', 1],
      size: ['an integer', '48213'],
      manipulations: ['a list', {}],
      custom_properties: ['a list', {}],
      generated_conversions: ['a list', 'thumb'],
      responsive_images: ['a list', 0],
      order_column: ['an integer', 1.25],
      created_at: ['an ISO 8601 date-time', '2024-02-30T00:00:00Z'],
      updated_at: ['an ISO 8601 date-time', 1709626530],
      original_url: ['a text', 5],
      preview_url: ['a text', {}],
      url: ['a text', []],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Media.fromJson(json)).toThrow(startingWith(message));
  });

  it('reads an empty custom_properties list', () => {
    expect(Media.fromJson(mediaJson({ custom_properties: [] })).customProperties).toEqual([]);
  });

  // null and arrays also give 'object' from typeof, so both need their own case.
  it.each([null, 'media', 7, [mediaJson()]])('fails on %j instead of an object', (json) => {
    expect(() => Media.fromJson(json)).toThrow(startingWith('Media: expected an object, got '));
  });

  it('keeps list elements exactly as received', () => {
    const odd = [null, 0, 'x', [1, [2]], { nested: { deep: true } }, false];
    expect(Media.fromJson(mediaJson({ manipulations: odd })).manipulations).toEqual(odd);
  });
});

describe('Media.toJson', () => {
  it('writes all keys in order, with millisecond UTC date-times', () => {
    const json = Media.fromJson(mediaJson()).toJson();
    expect(Object.keys(json)).toEqual(MEDIA_KEYS);
    expect(json.created_at).toBe(WRITTEN_TIME);
    expect(json.updated_at).toBe('2024-03-06T10:00:00.000Z');
  });

  it('round-trips, writing new lists that hold the same elements', () => {
    const element = { thumb: true };
    const media = Media.fromJson(mediaJson({ generated_conversions: [element] }));
    const json = media.toJson();
    expect(Media.fromJson(json).toJson()).toEqual(json);
    // The list is copied but its elements are not: pushing to the written list leaves the media
    // alone, while a change inside an element shows in both.
    expect(json.generated_conversions).not.toBe(media.generatedConversions);
    expect((json.generated_conversions as unknown[])[0]).toBe(element);
  });
});
