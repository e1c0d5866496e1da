/*
 * Checks the district data and the filter functions without rendering anything. Each table row
 * gives the filters before, a change and the filters expected after. The results are compared as
 * lists of pairs, since the order of the keys matters: it is the order of the chips and of the
 * query sent to the backend. The screen's functions and the sheet's are tested apart because they
 * treat a removed district differently.
 */
import { districtAreas, districts } from '../../utilities/districts';
import {
  filterChips,
  getLocales,
  mergeFilters,
  withDistrict,
  withLocation,
  withoutKey,
  withSearchText,
} from './filterRules';

type Entries = [string, string][];
const map = (entries: Entries) => new Map(entries);
/**
 * Spread into an array because comparing two maps directly would not notice a changed order of
 * keys.
 */
const entries = (filters: ReadonlyMap<string, string>) => [...filters];

describe('districts', () => {
  it('lists the 29 districts in their fixed order', () => {
    expect(districts).toHaveLength(29);
    expect(districts.slice(0, 4)).toEqual(['Dedza', 'Dowa', 'Kasungu', 'Lilongwe']);
    expect(districts.slice(-3)).toEqual(['Phalombe', 'Zomba', 'Neno']);
    // A set drops duplicates, so 29 entries left means that each name occurs once.
    expect(new Set(districts).size).toBe(29);
  });

  // Names are found whatever their case, so "lilongwe" gives the same 60 areas as "Lilongwe". An
  // unknown name gives an empty list, not an error.
  it.each([
    ['Lilongwe', 60, ['Nsalu', 'Chigwiri', 'Area 1', 'Area 2'], 'Area 58'],
    ['lilongwe', 60, ['Nsalu', 'Chigwiri', 'Area 1', 'Area 2'], 'Area 58'],
    ['Blantyre', 42, ['Chileka', 'Lunzu Township', 'Mpemba', 'Blantyre CBD'], 'Chigumula'],
    ['Nkhata Bay', 1, ['Nkhata Bay'], 'Nkhata Bay'],
    ['NKHATA BAY', 1, ['Nkhata Bay'], 'Nkhata Bay'],
    ['Zomba', 1, ['Zomba'], 'Zomba'],
    ['Atlantis', 0, [], undefined],
  ])('areas of %s', (district, count, first, last) => {
    const areas = districtAreas(district);
    expect(areas).toHaveLength(count);
    expect(areas.slice(0, first.length)).toEqual(first);
    // For an empty list the index is -1, which reads as undefined; that is why the unknown
    // district expects undefined here.
    expect(areas[areas.length - 1]).toBe(last);
  });

  it('gives every district at least one area and keeps Blantyre areas unique', () => {
    // A district without areas would leave the sheet's second dropdown with nothing to choose.
    for (const d of districts) expect(districtAreas(d).length).toBeGreaterThan(0);
    expect(new Set(districtAreas('Blantyre')).size).toBe(42);
    expect(districtAreas('Lilongwe')).toContain('Area 3');
  });
});

describe('screen filters', () => {
  // The last column tells whether the change itself must start a load. Only emptying the text
  // does, even if no keywords were set; a single space counts as text and is kept untrimmed.
  it.each<[string, Entries, string, Entries, boolean]>([
    ['typing sets keywords without a load', [], 'plumber', [['keywords', 'plumber']], false],
    [
      'typing again changes keywords in place',
      [
        ['keywords', 'p'],
        ['district', 'Dedza'],
      ],
      'pl',
      [
        ['keywords', 'pl'],
        ['district', 'Dedza'],
      ],
      false,
    ],
    [
      'emptying removes keywords and loads',
      [
        ['keywords', 'p'],
        ['district', 'Dedza'],
      ],
      '',
      [['district', 'Dedza']],
      true,
    ],
    ['emptying with no keywords still loads', [], '', [], true],
    ['a blank text is still a search', [], ' ', [['keywords', ' ']], false],
  ])('%s', (_name, before, text, after, reload) => {
    const result = withSearchText(map(before), text);
    // In the second row "p" becomes "pl" and keywords stays ahead of district, because setting an
    // existing key of a Map keeps its position.
    expect(entries(result.filters)).toEqual(after);
    expect(result.reload).toBe(reload);
  });

  // Merging adds or overwrites and does not delete. With district Lilongwe and keywords x, a
  // returned Zomba gives district Zomba and then keywords x, while keys not there before are
  // appended in the order returned.
  it.each<[string, Entries, Entries, Entries]>([
    [
      'new keys go to the end',
      [['keywords', 'plumber']],
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      [
        ['keywords', 'plumber'],
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
    ],
    [
      'a district applied again keeps the area',
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      [['district', 'Blantyre']],
      [
        ['district', 'Blantyre'],
        ['location', 'Area 3'],
      ],
    ],
    [
      'an existing key changes in place',
      [
        ['district', 'Lilongwe'],
        ['keywords', 'x'],
      ],
      [['district', 'Zomba']],
      [
        ['district', 'Zomba'],
        ['keywords', 'x'],
      ],
    ],
    ['an empty result changes nothing', [['district', 'Lilongwe']], [], [['district', 'Lilongwe']]],
  ])('merging the sheet: %s', (_name, current, returned, after) => {
    expect(entries(mergeFilters(map(current), map(returned)))).toEqual(after);
  });

  // Unlike clearing the district in the sheet, removing its chip leaves the area standing.
  it('a chip × removes only its own key', () => {
    const before = map([
      ['keywords', 'plumber'],
      ['district', 'Lilongwe'],
      ['location', 'Area 3'],
    ]);
    expect(entries(withoutKey(before, 'district'))).toEqual([
      ['keywords', 'plumber'],
      ['location', 'Area 3'],
    ]);
    // The given map must still have its three entries: the functions return a new map, and
    // changing the old one would alter filters that are already held as state.
    expect(entries(before)).toHaveLength(3);
  });

  // A chip shows the value and keeps the key, which is what its removal needs. Keywords are left
  // out, and the others follow the order of the map, so an area set before a district comes first.
  it.each<[Entries, { key: string; label: string }[]]>([
    [[['keywords', 'plumber']], []],
    [
      [
        ['keywords', 'p'],
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      [
        { key: 'district', label: 'Lilongwe' },
        { key: 'location', label: 'Area 3' },
      ],
    ],
    [
      [
        ['location', 'Area 3'],
        ['district', 'Blantyre'],
      ],
      [
        { key: 'location', label: 'Area 3' },
        { key: 'district', label: 'Blantyre' },
      ],
    ],
  ])('chips of %j', (filters, chips) => {
    expect(filterChips(map(filters))).toEqual(chips);
  });
});

describe('sheet filters', () => {
  // The third column is the change itself, called with the starting filters. Clearing the district
  // takes the area with it, while choosing another district leaves it; clearing the area touches
  // nothing else.
  it.each<[string, Entries, (f: Map<string, string>) => ReadonlyMap<string, string>, Entries]>([
    ['choosing a district', [], (f) => withDistrict(f, 'Lilongwe'), [['district', 'Lilongwe']]],
    [
      'another district keeps the area',
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      (f) => withDistrict(f, 'Zomba'),
      [
        ['district', 'Zomba'],
        ['location', 'Area 3'],
      ],
    ],
    [
      'clearing the district drops the area',
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      (f) => withDistrict(f, undefined),
      [],
    ],
    [
      'choosing an area',
      [['district', 'Lilongwe']],
      (f) => withLocation(f, 'Area 3'),
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
    ],
    [
      'clearing the area',
      [
        ['district', 'Lilongwe'],
        ['location', 'Area 3'],
      ],
      (f) => withLocation(f, undefined),
      [['district', 'Lilongwe']],
    ],
  ])('%s', (_name, before, change, after) => {
    expect(entries(change(map(before)))).toEqual(after);
  });

  // The areas on offer come from the district in the given filters: 60 for Lilongwe and 42 for
  // Blantyre, the same counts as in the district data above, and none when no district is set.
  it.each<[Entries, number]>([
    [[], 0],
    [[['district', '']], 0],
    [[['district', 'Lilongwe']], 60],
    [[['district', 'Blantyre']], 42],
    [[['district', 'Neno']], 1],
  ])('locales for %j', (filters, count) => {
    expect(getLocales(map(filters))).toHaveLength(count);
  });
});
