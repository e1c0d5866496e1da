/*
 * Checks the school list's filter rules as pure functions, without rendering anything. The rule
 * cases replay a list of user steps from an empty map, then compare the query string built from
 * the result and the reload answers gathered on the way. Order is much of what is tested, because
 * the map's insertion order decides the order of the query, the chips and the printed line.
 */
import { filterQuery } from '../../api/encoding';
import {
  describeFilters,
  FILTER_FIELDS,
  fieldValue,
  filterChips,
  mergeFilters,
  type SchoolFilters,
  withFilter,
  withSearchText,
} from './schoolFilters';

/**
 * A 'text' step is the search box's full content after a keystroke, not the added letter. A 'set'
 * step names a key and its value, where undefined removes the key.
 */
type Step = ['text', string] | ['set', string, string | undefined];

/**
 * Each step works on the map returned by the one before. Only text steps report a reload, so the
 * reload list is as long as the number of text steps, and stays empty for a run of 'set' steps.
 */
function run(steps: Step[]): { filters: SchoolFilters; reloads: boolean[] } {
  let filters: SchoolFilters = new Map();
  const reloads: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'text') {
      const change = withSearchText(filters, step[1]);
      filters = change.filters;
      reloads.push(change.reload);
    } else filters = withFilter(filters, step[1], step[2]);
  }
  return { filters, reloads };
}

describe('school filter map', () => {
  // Every pair in the expected query ends with "&", the last one too, and an empty map gives no
  // "?" at all. A Map keeps a key's place when it is overwritten, but puts a deleted and re-added
  // key last. That is why overwriting Dedza leaves district first, while removing it and setting
  // Zomba moves it behind lodging.
  it.each<[string, Step[], string, boolean[]]>([
    ['nothing chosen sends no query', [], '', []],
    [
      'typing only sets keywords, never reloads',
      [
        ['text', 'a'],
        ['text', 'ab'],
        ['text', 'abc'],
      ],
      '?keywords=abc&',
      [false, false, false],
    ],
    [
      'emptying the text drops keywords and reloads',
      [
        ['text', 'abc'],
        ['text', ''],
      ],
      '',
      [false, true],
    ],
    [
      'keywords then district keep that order',
      [
        ['text', 'abc'],
        ['set', 'district', 'Zomba'],
      ],
      '?keywords=abc&district=Zomba&',
      [false],
    ],
    [
      'overwriting a key keeps its place',
      [
        ['set', 'district', 'Dedza'],
        ['set', 'lodging', 'Day'],
        ['set', 'district', 'Nkhata Bay'],
      ],
      '?district=Nkhata%20Bay&lodging=Day&',
      [],
    ],
    [
      'a key removed and set again goes to the end',
      [
        ['set', 'district', 'Dedza'],
        ['set', 'lodging', 'Day'],
        ['set', 'district', undefined],
        ['set', 'district', 'Zomba'],
      ],
      '?lodging=Day&district=Zomba&',
      [],
    ],
    [
      'retyped search text after emptying goes after the filters',
      [
        ['text', 'x'],
        ['set', 'level', 'Primary'],
        ['text', ''],
        ['text', 'y'],
      ],
      '?level=Primary&keywords=y&',
      [false, true, false],
    ],
    ['a typed & = # + stays inside the value', [['text', 'a&b=c#d+e']], '?keywords=a%26b%3Dc%23d%2Be&', [false]],
  ])('%s', (_name, steps, query, reloads) => {
    const result = run(steps);
    expect(filterQuery(result.filters)).toBe(query);
    expect(result.reloads).toEqual(reloads);
  });

  it('chips list every filter but the search text, in map order', () => {
    const { filters } = run([
      ['set', 'lodging', 'Boarding'],
      ['text', 'st'],
      ['set', 'curriculum', 'IGCSE'],
    ]);
    // The search text was set between the two filters, so this also shows that leaving it out
    // doesn't disturb their order.
    expect(filterChips(filters)).toEqual([
      { key: 'lodging', label: 'Boarding' },
      { key: 'curriculum', label: 'IGCSE' },
    ]);
    expect(filterChips(run([['text', 'only text']]).filters)).toEqual([]);
  });

  it('merging the returned set changes nothing when it is the same map', () => {
    const { filters } = run([
      ['set', 'district', 'Dowa'],
      ['set', 'level', 'Tertiary'],
    ]);
    // Spread into an array, because the order of the entries should count as well as their
    // content.
    expect([...mergeFilters(filters, filters)]).toEqual([
      ['district', 'Dowa'],
      ['level', 'Tertiary'],
    ]);
  });

  it.each([
    ['District', 'Nkhata Bay', 'Nkhata Bay'],
    ['Lodging', 'Day', 'Day'],
    ['Lodging', 'day', undefined],
    ['Type of school', 'Driving School', 'Driving School'],
    ['Curriculum', 'Cambridge', undefined],
  ])('the %s field shows %p as %p', (label, value, shown) => {
    const field = FILTER_FIELDS.find((f) => f.label === label)!;
    // The map is keyed by the field's key, not its label: "Type of school" is stored under level.
    // Options are compared exactly, so "day" is not shown although "Day" is.
    const filters: SchoolFilters = new Map([[field.key, value]]);
    expect(fieldValue(filters, field)).toBe(shown);
  });

  it('offers the four fields with their keys and options', () => {
    // The order matters here, since the fields are listed as the sheet shows them.
    expect(FILTER_FIELDS.map((f) => [f.label, f.key, f.options.length])).toEqual([
      ['District', 'district', 29],
      ['Lodging', 'lodging', 2],
      ['Type of school', 'level', 5],
      ['Curriculum', 'curriculum', 2],
    ]);
    expect(FILTER_FIELDS[0].options.slice(0, 3)).toEqual(['Dedza', 'Dowa', 'Kasungu']);
  });

  it.each([
    [[], '{}'],
    [
      [
        ['district', 'Zomba'],
        ['lodging', 'Day'],
      ],
      '{district: Zomba, lodging: Day}',
    ],
  ])('prints %j as %s', (entries, line) => {
    // Values are printed as they are, without quotes or encoding, and an empty map still prints
    // its braces.
    expect(describeFilters(new Map(entries as [string, string][]))).toBe(line);
  });
});
