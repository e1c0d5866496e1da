/*
 * Checks that parseJsonText yields the same values as JSON.parse while also remembering which
 * integral numbers were spelled as reals. The marks are looked up by container object and key, so
 * the tests query the parsed objects themselves. One case carries the marks on into RecordReader,
 * whose integer readers consult them.
 */
import { RecordReader } from './json';
import { isRealLiteral, parseJsonText } from './jsonText';

describe('parseJsonText', () => {
  it.each([
    ['{"id":5,"price":"5.0","lat":-13.96}'],
    ['{"a":[1,2.5,{"b":"x\\"y"}],"c":null,"d":true,"e":false}'],
    ['{"id":5.0,"s":"a\\u00e9\\n","n":[1e2,-0.0,3]}'],
    ['  [ {"x" : 1.0 } , 2 ]  '],
  ])('gives what JSON.parse gives for %s', (text) => {
    // The first two texts have no integral real outside a string, so JSON.parse's own value comes
    // back; 5.0, 1e2 and 1.0 send the other two through the marking parser.
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it('notes integral numbers written as reals, wherever they stand', () => {
    const body = parseJsonText('{"data":[{"id":5.0,"other":5,"big":1e3,"real":4.5}],"count":2.00}') as {
      data: Record<string, unknown>[];
    };
    const item = body.data[0];
    expect([
      isRealLiteral(item, 'id'),
      isRealLiteral(item, 'other'),
      isRealLiteral(item, 'big'),
      isRealLiteral(item, 'real'),
    ]).toEqual([true, false, true, false]);
    // 2.00 counts as well: it has a fraction part, yet its value is the integer 2.
    expect(isRealLiteral(body, 'count')).toBe(true);
  });

  it('makes the integer readers refuse 5.0 from the wire, and keep 5', () => {
    const [bad, good] = parseJsonText('[{"id":5.0},{"id":5}]') as unknown[];
    expect(() => RecordReader.of('ServiceItem', bad).requiredInt('id')).toThrow('ServiceItem.id: expected an integer');
    expect(RecordReader.of('ServiceItem', good).requiredInt('id')).toBe(5);
  });

  it('refuses text that is not JSON', () => {
    expect(() => parseJsonText('{"id":5.0,')).toThrow();
  });

  it('keeps "__proto__" as a plain key, as JSON.parse does', () => {
    // The 1.0 is needed here: without it the marking parser, which must define the key itself,
    // would not run.
    const parsed = parseJsonText('{"__proto__":{"x":1},"id":1.0}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__', 'id']);
  });
});
