import { JsonReader } from '../JsonReader';
import { StrictJson } from '../StrictJson';

describe('StrictJson', () => {
  it('reads the same values as JSON.parse', () => {
    const text =
      '{"a":[1,-2.5,3e2,"x\\n\\u00e9\\"",true,false,null],"b":{"c":{}},"d":[],"__proto__":1,"e":"\\/"}';
    expect(StrictJson.parse(text)).toEqual(JSON.parse(text));
    expect(Object.keys(StrictJson.parse(text) as object)).toContain('__proto__');
  });

  it.each([
    ['5', true],
    ['-5', true],
    ['0', true],
    ['5.0', false],
    ['5e0', false],
    ['1E2', false],
    ['5.5', false],
  ])('tells %s written as an integer: %s', (number, integer) => {
    const object = StrictJson.parse(`{"n":${number}}`) as object;
    const list = StrictJson.parse(`[${number}]`) as object;
    expect(StrictJson.isInteger(object, 'n')).toBe(integer);
    expect(StrictJson.isInteger(list, 0)).toBe(integer);
  });

  it.each([
    '',
    '{',
    '{"a":}',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '-',
    '"\u0001"',
    'tru',
    '{} x',
    "{'a':1}",
    '"\\x"',
  ])('rejects malformed text %j', (text) => {
    expect(() => StrictJson.parse(text)).toThrow(SyntaxError);
  });
});

describe('JsonReader', () => {
  const reader = () =>
    JsonReader.of(StrictJson.parse('{"s":"x","i":3,"d":3.0,"b":true,"o":{},"l":["a",2],"n":null}'), 'Rec');

  it('reads present values and defaults absent or null ones', () => {
    const r = reader();
    expect(r.or('s', 'string', '')).toBe('x');
    expect(r.or('i', 'integer', 0)).toBe(3);
    expect(r.or('d', 'number', 0)).toBe(3);
    expect(r.or('n', 'string', 'fallback')).toBe('fallback');
    expect(r.opt('missing', 'object')).toBeUndefined();
  });

  it.each([
    ['s', 'integer'],
    ['i', 'string'],
    ['d', 'integer'],
    ['b', 'string'],
    ['o', 'array'],
    ['l', 'object'],
  ] as const)('fails "%s" read as %s', (key, type) => {
    expect(() => reader().opt(key, type)).toThrow(TypeError);
  });

  it('checks list elements and required keys', () => {
    expect(() => reader().optListOf('l', 'string')).toThrow('"l"[1] must be string');
    expect(() => reader().req('n', 'string')).toThrow('"n" is required');
    expect(() => JsonReader.of([], 'Rec')).toThrow('Rec: expected a JSON object, got array');
  });
});
