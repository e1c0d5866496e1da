/*
 * Checks School, which holds a list of Media, together with SchoolAmenity and SchoolClass. Valid
 * objects come from the fixtures, and overrides or without() then spoil or drop a key. School
 * differs from the other two in that its toJson leaves out some fields it reads, so its output
 * cannot be read back as it stands, while theirs can.
 */
import { Media } from './Media';
import { School } from './School';
import { SchoolAmenity } from './SchoolAmenity';
import { SchoolClass } from './SchoolClass';
import {
  mediaJson,
  requiredKeyFailures,
  schoolAmenityJson,
  schoolClassJson,
  schoolJson,
  startingWith,
  without,
  WRITTEN_TIME,
} from './testing/fixtures';

describe('School.fromJson', () => {
  it('reads a backend school with its pictures', () => {
    const school = School.fromJson(schoolJson());
    expect(school).toMatchObject({
      id: 3,
      schoolId: 103,
      type: 'Secondary',
      description: 'Boarding and day school',
      district: 'Zomba',
      curriculum: 'MANEB',
      coverUrl: 'https://velmora.example/s/3.jpg',
      phone: '+265 1 525 000',
      email: 'office@zps.example',
    });
    // The pictures are turned into Media objects, not held as raw JSON: originalUrl exists only
    // after conversion, since the JSON key is original_url.
    expect(school.images[0]).toBeInstanceOf(Media);
    expect(school.images[0].originalUrl).toBe('https://velmora.example/storage/7/front-gate.jpg');
  });

  // description, district and phone are not in this table, since later cases read them as null,
  // missing or of another kind. The created_at text is well formed, but its zone offset of 25
  // hours is over the limit of 23 in DateTime.tryParse.
  it.each(
    requiredKeyFailures('School', schoolJson(), {
      id: ['an integer', '3'],
      school_id: ['an integer', 103.5],
      name: ['a text', 3],
      type: ['a text', []],
      created_at: ['an ISO 8601 date-time', '2024-03-05T08:15:30.000000+25:00'],
      updated_at: ['an ISO 8601 date-time', {}],
      curriculum: ['a text', true],
      cover_url: ['a text', 0],
      images: ['a list', {}],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => School.fromJson(json)).toThrow(startingWith(message));
  });

  it('reads an empty picture list', () => {
    expect(School.fromJson(schoolJson({ images: [] })).images).toEqual([]);
  });

  // Errors inside a picture carry the path down to the fault. In the first case picture 0 is valid
  // and picture 1 lacks uuid, so the path is School.images[1].uuid. One bad picture fails the
  // whole school; it is not skipped.
  it.each([
    [
      'lacks a required key',
      [mediaJson(), without(mediaJson(), 'uuid')],
      'School.images[1].uuid: expected a text, got nothing',
    ],
    [
      'has an object list',
      [mediaJson({ responsive_images: {} })],
      'School.images[0].responsive_images: expected a list, got an object',
    ],
    ['is a URL text', ['https://velmora.example/s/3.jpg'], 'School.images[0]: expected an object, got a text'],
  ])('fails when a picture %s', (_name, images, message) => {
    expect(() => School.fromJson(schoolJson({ images }))).toThrow(startingWith(message));
  });

  // null and a missing key both become undefined. Other values keep their kind, here a number and
  // a list, so code that shows the phone must not count on a string.
  it.each([
    ['null', schoolJson({ phone: null }), undefined],
    ['missing', without(schoolJson(), 'phone'), undefined],
    ['a number', schoolJson({ phone: 2651525000 }), 2651525000],
    ['a list', schoolJson({ phone: ['+265 1', '+265 2'] }), ['+265 1', '+265 2']],
  ])('holds a phone that is %s as received', (_name, json, phone) => {
    expect(School.fromJson(json).phone).toEqual(phone);
  });

  it('holds the "--" district as it is', () => {
    expect(School.fromJson(schoolJson({ district: '--' })).district).toBe('--');
  });
});

describe('School.toJson', () => {
  // phone, email and images are read but not written, so a school passed on through toJson loses
  // them.
  it('writes the listed keys in order, without phone, email or images', () => {
    const json = School.fromJson(schoolJson()).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'school_id',
      'name',
      'type',
      'created_at',
      'updated_at',
      'description',
      'district',
      'curriculum',
      'cover_url',
    ]);
    expect(json.created_at).toBe(WRITTEN_TIME);
  });

  it('writes absent "any" values as null and round-trips with the keys it leaves out', () => {
    const school = School.fromJson(schoolJson({ description: null, district: undefined }));
    const json = school.toJson();
    expect(json.description).toBeNull();
    expect(json.district).toBeNull();
    // images is added back because fromJson requires a list there and toJson does not write it.
    // phone and email need no such help, as they may be absent.
    expect(School.fromJson({ ...json, images: [] }).toJson()).toEqual(json);
  });
});

describe('SchoolAmenity', () => {
  it('reads and writes all six keys in order', () => {
    const amenity = SchoolAmenity.fromJson(schoolAmenityJson());
    expect(amenity).toMatchObject({ id: 2, name: 'Library', description: 'Open until 18:00', schoolCategoryId: 3 });
    const json = amenity.toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'description', 'school_category_id', 'created_at', 'updated_at']);
    expect(json.updated_at).toBe(WRITTEN_TIME);
    expect(SchoolAmenity.fromJson(json).toJson()).toEqual(json);
  });

  // The created_at text fails on its separator: DateTime's pattern takes only T or a space between
  // date and time.
  it.each(
    requiredKeyFailures('SchoolAmenity', schoolAmenityJson(), {
      id: ['an integer', '2'],
      name: ['a text', 2],
      description: ['a text', {}],
      school_category_id: ['an integer', 3.1],
      created_at: ['an ISO 8601 date-time', '2024-03-05x08:15:30'],
      updated_at: ['an ISO 8601 date-time', []],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => SchoolAmenity.fromJson(json)).toThrow(startingWith(message));
  });
});

describe('SchoolClass', () => {
  it('reads a class and writes all nine keys in order', () => {
    const schoolClass = SchoolClass.fromJson(schoolClassJson());
    expect(schoolClass).toMatchObject({
      schoolCategoryId: 3,
      fees: 'MK 350,000 - MK 420,000',
      notes: 'Per term',
      isSpaceAvailable: 'Yes',
      entryRequirements: 'PSLCE certificate',
    });
    const json = schoolClass.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'school_category_id',
      'name',
      'fees',
      'notes',
      'created_at',
      'updated_at',
      'is_space_available',
      'entry_requirements',
    ]);
    expect(SchoolClass.fromJson(json).toJson()).toEqual(json);
  });

  // fees and is_space_available are texts, such as 'Yes', so a number or a boolean is refused, not
  // converted. notes and entry_requirements are not listed because they may be missing, as the
  // next case shows.
  it.each(
    requiredKeyFailures('SchoolClass', schoolClassJson(), {
      id: ['an integer', '6'],
      school_category_id: ['an integer', '3'],
      name: ['a text', 1],
      fees: ['a text', 350000],
      created_at: ['an ISO 8601 date-time', 'today'],
      updated_at: ['an ISO 8601 date-time', 0],
      is_space_available: ['a text', true],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => SchoolClass.fromJson(json)).toThrow(startingWith(message));
  });

  it('writes missing notes and entry requirements as null', () => {
    const json = SchoolClass.fromJson(without(without(schoolClassJson(), 'notes'), 'entry_requirements')).toJson();
    expect(json.notes).toBeNull();
    expect(json.entry_requirements).toBeNull();
  });
});
