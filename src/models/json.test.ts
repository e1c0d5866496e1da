/*
 * Pins down how RecordReader turns one decoded JSON value into typed fields, and the exact error
 * texts when it cannot. Each case builds a reader with `of`, which checks the value itself, then
 * calls one read method, which checks a key. The nested cases follow an inner failure out through
 * the outer reader, where the path grows.
 */
import { describeJson, JsonReadError, RecordReader } from './json';

describe('RecordReader', () => {
  it.each([
    [null, 'Thing: expected an object, got null'],
    [[{ id: 1 }], 'Thing: expected an object, got a list'],
    ['{"id":1}', 'Thing: expected an object, got a text ("{\\"id\\":1}")'],
    [new Date(0), 'Thing: expected an object, got an object'],
    [new Map([['id', 1]]), 'Thing: expected an object, got an object'],
  ])('refuses %j as a record', (json, message) => {
    // A Date or Map gives "expected an object, got an object" because the check looks at the
    // prototype, while the description goes by typeof alone.
    expect(() => RecordReader.of('Thing', json)).toThrow(message);
  });

  it('reads objects without a prototype', () => {
    const json = Object.assign(Object.create(null), { id: 1 });
    expect(RecordReader.of('Thing', json).requiredInt('id')).toBe(1);
  });

  it('does not take inherited properties for keys', () => {
    const reader = RecordReader.of('Thing', JSON.parse('{"name": "x"}'));
    // A plain `json[key]` lookup would find Object's constructor function here and report the
    // wrong thing; only own keys count, so the key is missing.
    expect(() => reader.requiredText('constructor')).toThrow(
      'Thing.constructor: expected a text, got nothing (key missing)',
    );
    expect(reader.any('toString')).toBeUndefined();
  });

  it.each([
    [5, 5],
    [-3, -3],
    [0, 0],
    [2 ** 40, 2 ** 40],
  ])('reads the integer %j', (value, read) => {
    expect(RecordReader.of('Thing', { n: value }).requiredInt('n')).toBe(read);
  });

  it.each([
    ['5', 'a text ("5")'],
    [5.5, 'the number 5.5'],
    [true, 'the boolean true'],
    [[5], 'a list'],
    [{ value: 5 }, 'an object'],
  ])('refuses %j as an integer', (value, got) => {
    // Nothing is converted: "5" stays a text and 5.5 is not rounded.
    expect(() => RecordReader.of('Thing', { n: value }).requiredInt('n')).toThrow(
      `Thing.n: expected an integer, got ${got}`,
    );
  });

  it('reports nested failures with the whole path and keeps the parts', () => {
    const inner = (json: unknown) => RecordReader.of('Inner', json).requiredText('label');
    const reader = RecordReader.of('Outer', { parts: [{ label: 'a' }, { label: 'b' }, { label: 3 }] });
    let error: unknown;
    try {
      reader.requiredRecords('parts', inner);
    } catch (caught) {
      error = caught;
    }
    // The inner reader fails with path ".label"; the outer one puts ".parts[2]" before it and
    // replaces the record name "Inner" with its own.
    expect(error).toBeInstanceOf(JsonReadError);
    expect(error).toMatchObject({
      message: 'Outer.parts[2].label: expected a text, got the integer 3',
      record: 'Outer',
      path: '.parts[2].label',
    });
  });

  it('names the key when a nested reader fails with a plain error', () => {
    const reader = RecordReader.of('Outer', { part: {} });
    expect(() =>
      reader.optionalRecord('part', () => {
        // A plain Error carries no path, so the outer reader can add only its own key, "part",
        // before the message.
        throw new Error('unreadable');
      }),
    ).toThrow('Outer.part: unreadable');
  });
});

describe('describeJson', () => {
  it('shortens long texts', () => {
    // Sixty characters exceed the limit of 40, so the first 40 remain, followed by an ellipsis
    // inside the quotes.
    expect(describeJson('x'.repeat(60))).toBe(`a text ("${'x'.repeat(40)}…")`);
  });
});
