/*
 * Checks that the parser and the writer keep member order, that malformed texts are refused with
 * JsonSyntaxError, and that output matches JSON.stringify when no objects are involved.
 */
import { describe, expect, it } from 'vitest';
import { parseOrdered, stringifyOrdered, JsonSyntaxError, toPlain } from './orderedJson';

describe('ordered JSON', () => {
  it('keeps integer-like member names where the text put them', () => {
    const text = '{"Zed":90,"2024":80,"1984":70,"alice":70}';
    const v = parseOrdered(text) as Map<string, import("./orderedJson").JsonValue>;
    // A plain object would list 1984 and 2024 first, in ascending order.
    expect([...v.keys()]).toEqual(['Zed', '2024', '1984', 'alice']);
    expect(stringifyOrdered(v)).toBe(text);
  });

  it.each([
    ['[1,-2.5e3,true,false,null,"a\\"b\\u00e9\\n"]', [1, -2500, true, false, null, 'a"bé\n']],
    ['  {"a" : [ {} , [] ] }  ', { a: [{}, []] }],
    ['"x\\/y"', 'x/y'],
    ['0', 0],
  ])('parses %s', (text, plain) => {
    // Maps become plain objects here, so this comparison does not check member order.
    expect(toPlain(parseOrdered(text))).toEqual(plain);
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\u0001"', 'tru', '{"a":1} x', '"\\x"', "{'a':1}"])(
    'refuses %j',
    (text) => {
      expect(() => parseOrdered(text)).toThrow(JsonSyntaxError);
    },
  );

  it('writes like JSON.stringify for values without objects', () => {
    const v = ['é', 1.5, [null], 'line\nbreak'];
    expect(stringifyOrdered(v)).toBe(JSON.stringify(v));
  });
});
