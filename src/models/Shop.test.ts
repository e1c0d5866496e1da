/*
 * Checks that a shop may lack any key, yet still refuses a present value of the wrong type
 * wherever a type is set. The nested coordinates follow the same rule, both inside a shop and read
 * alone. Writing always gives the full set of keys, with null for what is absent.
 */
import { CoordinatesJson } from './CoordinatesJson';
import { Shop } from './Shop';
import { optionalKeyFailures, shopJson, startingWith, WRITTEN_TIME } from './testing/fixtures';

/**
 * In the order of the shop's field table. Shared by the empty-object test and the order test, so a
 * new field must be added here at its place in that table.
 */
const KEYS = [
  'id',
  'location_name',
  'map_details',
  'business_profile_id',
  'coordinates',
  'created_at',
  'updated_at',
  'district',
  'area',
  'coordinates_json',
];

describe('Shop.fromJson', () => {
  it('reads a backend shop with its coordinates', () => {
    const shop = Shop.fromJson(shopJson());
    expect(shop).toMatchObject({
      id: 9,
      locationName: 'Area 3 Market',
      mapDetails: 'Next to the bus depot',
      businessProfileId: 4,
      coordinates: '-13.98,33.78',
      district: 'Lilongwe',
      area: 'Area 3',
    });
    expect(shop.coordinatesJson).toBeInstanceOf(CoordinatesJson);
    expect(shop.coordinatesJson?.lat).toBe(-13.98);
  });

  // JSON has a single number type, so a latitude without a fraction must not be refused as an
  // integer.
  it('reads an integer latitude as a number', () => {
    const shop = Shop.fromJson(shopJson({ coordinates_json: { lat: -15, lng: 35.2 } }));
    expect(shop.coordinatesJson?.toJson()).toEqual({ lat: -15.0, lng: 35.2 });
  });

  // Absent fields are written as null rather than left out, so even an empty shop gives all the
  // keys.
  it('reads an empty object with everything absent', () => {
    expect(Shop.fromJson({}).toJson()).toEqual(Object.fromEntries(KEYS.map((key) => [key, null])));
  });

  // "2024-02-30" has the right shape but names no real day, so the date check must go beyond the
  // pattern. district and area are not listed because they accept any value; the coordinates have
  // their own cases below.
  it.each(
    optionalKeyFailures('Shop', shopJson(), {
      id: ['an integer', '9'],
      location_name: ['a text', 3],
      map_details: ['a text', {}],
      business_profile_id: ['an integer', 4.5],
      coordinates: ['a text', [-13.98, 33.78]],
      created_at: ['an ISO 8601 date-time', '2024-02-30'],
      updated_at: ['an ISO 8601 date-time', 1],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Shop.fromJson(json)).toThrow(startingWith(message));
  });

  // A failure inside the nested object is reported with the path from the shop down, such as
  // `Shop.coordinates_json.lat`.
  it.each([
    [{ coordinates_json: '-13.98,33.78' }, 'Shop.coordinates_json: expected an object, got a text'],
    [{ coordinates_json: [-13.98, 33.78] }, 'Shop.coordinates_json: expected an object, got a list'],
    [{ coordinates_json: { lat: '-13.98', lng: 33.78 } }, 'Shop.coordinates_json.lat: expected a number, got a text'],
    [
      { coordinates_json: { lat: -13.98, lng: true } },
      'Shop.coordinates_json.lng: expected a number, got the boolean true',
    ],
  ])('fails on coordinates %j', (overrides, message) => {
    expect(() => Shop.fromJson(shopJson(overrides))).toThrow(startingWith(message));
  });

  it.each([
    ['null', { coordinates_json: null }],
    ['missing', { coordinates_json: undefined }],
  ])('reads coordinates that are %s as absent', (_name, overrides) => {
    expect(Shop.fromJson(shopJson(overrides)).coordinatesJson).toBeUndefined();
  });

  it.each([{ name: 'Lilongwe' }, 7, ['Area 3']])('holds district and area %j as received', (value) => {
    const shop = Shop.fromJson(shopJson({ district: value, area: value }));
    expect(shop.district).toEqual(value);
    expect(shop.area).toEqual(value);
  });
});

describe('Shop.toJson', () => {
  it('writes all ten keys in order and round-trips', () => {
    const json = Shop.fromJson(shopJson()).toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(json.created_at).toBe(WRITTEN_TIME);
    expect(json.coordinates_json).toEqual({ lat: -13.98, lng: 33.78 });
    // The written form must be stable: reading it and writing it again changes nothing, dates
    // included.
    expect(Shop.fromJson(json).toJson()).toEqual(json);
  });
});

describe('CoordinatesJson', () => {
  it.each([
    [
      { lat: -15, lng: 35.2 },
      { lat: -15, lng: 35.2 },
    ],
    [{ lat: null }, { lat: null, lng: null }],
    [{}, { lat: null, lng: null }],
  ])('reads %j and writes %j', (json, written) => {
    const out = CoordinatesJson.fromJson(json).toJson();
    expect(out).toEqual(written);
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(out)).toEqual(['lat', 'lng']);
  });

  // A numeric text such as "-15" is refused, not converted. Only the message up to "got " is
  // compared, because the rest differs with each value.
  it.each([['-15'], [true], [{}], [[1]]])('fails when lat is %j', (lat) => {
    expect(() => CoordinatesJson.fromJson({ lat })).toThrow(
      startingWith('CoordinatesJson.lat: expected a number, got '),
    );
  });
});
