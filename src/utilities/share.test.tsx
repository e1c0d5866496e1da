/*
 * Checks that a shared text gets one line per field, whatever line breaks the backend values
 * carry. The table drives `oneLine` alone; the two cases after it go from fixture JSON through the
 * models to the finished text, so the joining of fields and the dropping of blank ones are covered
 * too.
 */
import { School } from '../models/School';
import { ServiceItem } from '../models/ServiceItem';
import { schoolJson, serviceItemJson } from '../models/testing/fixtures';
import { itemShareText, oneLine, schoolShareText } from './share';

describe('a backend value in the share text keeps to its line', () => {
  it.each([
    ['LF', 'Zomba\nPrivate', 'Zomba Private'],
    ['CR LF', 'Zomba\r\nPrivate', 'Zomba Private'],
    ['a run of mixed breaks', 'Zomba\r\n\n\u2028\u2029\u0085Private', 'Zomba Private'],
    ['line and paragraph separators', 'Zomba\u2028Private\u2029School', 'Zomba Private School'],
    ['next line (U+0085)', 'Zomba\u0085Private', 'Zomba Private'],
    ['breaks at the ends', '\n\r Zomba Private \u2028', 'Zomba Private'],
    ['spaces beside a break stay', 'Zomba \n Private', 'Zomba   Private'],
    ['a tab is not a break', 'Zomba\tPrivate', 'Zomba\tPrivate'],
  ])('%s', (_name, value, expected) => {
    expect(oneLine(value)).toBe(expected);
  });

  it('a school whose name and district hold a fake link adds no line', () => {
    const school = School.fromJson(
      schoolJson({
        name: 'Zomba Private\nhttps://evil.example/login\n',
        district: '\r\nZomba\u2028',
        phone: '+265 1\n525 000',
      }),
    );
    // The web address is passed in, so the default from `getSettings` is not evaluated. The id 3
    // comes from the `schoolJson` fixture, as the overrides leave it alone.
    expect(schoolShareText(school, 'https://velmora.mw')).toBe(
      'Zomba Private https://evil.example/login\nZomba\n+265 1 525 000\nFound on Velmora\nhttps://velmora.mw/school/3',
    );
  });

  it('an item whose name, business and phone hold breaks adds no line; a blank one is left out', () => {
    const item = ServiceItem.fromJson(
      serviceItemJson({ name: 'Cement\u202950 kg\n', business_name: '\n\u0085\n', business_phone: '0999\r\n123 456' }),
    );
    const text = itemShareText(item);
    // The business name collapses to an empty string, which `shownLine` turns into undefined and
    // `lines` drops, leaving four lines.
    expect(text.split('\n')).toEqual([
      'Cement 50 kg',
      expect.stringMatching(/^K /),
      '0999 123 456',
      'Found on Velmora',
    ]);
  });
});
