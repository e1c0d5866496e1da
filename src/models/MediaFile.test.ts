/*
 * Checks reading and writing of MediaFile, where url may be absent but must otherwise be a text,
 * and label may be anything.
 */
import { MediaFile } from './MediaFile';
import { startingWith } from './testing/fixtures';

describe('MediaFile', () => {
  it.each([
    [
      'url and label',
      { url: 'https://velmora.example/i/1.jpg', label: 'Front' },
      'https://velmora.example/i/1.jpg',
      'Front',
    ],
    ['no url', { label: 'Front' }, undefined, 'Front'],
    ['null url', { url: null, label: 'Front' }, undefined, 'Front'],
    ['a numeric label', { url: 'u', label: 3 }, 'u', 3],
    ['an object label', { url: 'u', label: { en: 'Front' } }, 'u', { en: 'Front' }],
    ['a list label', { url: 'u', label: [1, 'two'] }, 'u', [1, 'two']],
    ['nothing', {}, undefined, undefined],
  ])('reads %s', (_name, json, url, label) => {
    const file = MediaFile.fromJson(json);
    expect(file.url).toBe(url);
    expect(file.label).toEqual(label);
  });

  // Only a missing or null url reads as absent; a value of another kind is an error and does not
  // become undefined.
  it.each([5, true, ['u'], { href: 'u' }])('fails when url is %j', (url) => {
    expect(() => MediaFile.fromJson({ url })).toThrow(startingWith('MediaFile.url: expected a text, got '));
  });

  // Absent fields are written as null, so both keys are there even for {}. A label of false stays
  // false, which a plain truthiness test would turn into null.
  it.each([
    [
      { url: 'u', label: 3 },
      { url: 'u', label: 3 },
    ],
    [{}, { url: null, label: null }],
    [{ label: false }, { url: null, label: false }],
  ])('writes %j as %j', (json, written) => {
    const out = MediaFile.fromJson(json).toJson();
    expect(out).toEqual(written);
    expect(Object.keys(out)).toEqual(['url', 'label']);
  });
});
