import { JsonReader } from '@/utils/JsonReader';
import { StrictJson } from '@/utils/StrictJson';

// The engine's JSON.parse reads most texts; the scanner reads those the engine will not (an
// engine such as Hermes stops at a few hundred levels of nesting). Both must judge alike.
const readers = [
  ['the engine parser', () => undefined],
  [
    'the scanner',
    () => {
      jest.spyOn(JSON, 'parse').mockImplementation(() => {
        throw new RangeError('Maximum call stack size exceeded');
      });
    },
  ],
] as const;

const LEVELS = 100_000;

describe.each(readers)('StrictJson with %s', (_, engine) => {
  const parse = (text: string): unknown => StrictJson.parse(text);
  // What JSON.parse itself makes of a text, whatever the test did to it.
  const plain = JSON.parse.bind(JSON);
  beforeEach(engine);
  afterEach(() => jest.restoreAllMocks());

  it.each([
    '{"a":[1,-2.5,3e2,"x\\n\\u00e9\\"",true,false,null],"b":{"c":{}},"d":[],"e":"\\/"}',
    ' [ 1 , { "k" : "v" } ]\n',
    '{"quote\\"key":"\\\\","":0,"2":"digits first","__proto__":{"x":1}}',
    '{"n":5.0,"n":"last"}',
    '"\\ud83d\\ude00 शुभ"',
    '-0.5',
  ])('reads %j as JSON.parse does', (text) => {
    const value = parse(text);
    expect(value).toEqual(plain(text));
    if (text.includes('__proto__')) expect(Object.keys(value as object)).toContain('__proto__');
  });

  it.each([
    ['5', true],
    ['-5', true],
    ['0', true],
    ['9007199254740991', true],
    ['-9007199254740991', true],
    ['5.0', false],
    ['-0.0', false],
    ['5e0', false],
    ['1E2', false],
    ['5.5', false],
    // Whole numbers once rounded to a double, though written with a fraction.
    ['4.99999999999999999', false],
    ['1125899906842624.2', false],
    // Beyond the range where integers are exact: they would not write back as read.
    ['9007199254740992', false],
    ['1000000000000000000000', false],
  ])('tells %s written as an integer: %s', (number, integer) => {
    const object = parse(`{"a":"x","n":${number},"z":[]}`) as object;
    const list = parse(`[0, ${number}]`) as object;
    expect(StrictJson.isInteger(object, 'n')).toBe(integer);
    expect(StrictJson.isInteger(list, 1)).toBe(integer);
  });

  it.each([
    ['after text that looks like numbers', '{"s":":5.0,[1e2","n":5}', ['n'], true],
    ['after escaped quotes and backslashes', '{"s":"\\":5.0 \\\\","n":5.0}', ['n'], false],
    ['under an escaped key', '{"\\u006e":5.0,"m":5}', ['n'], false],
    ['beside it in an array', '{"l":[1.0,2,3e0]}', ['l', 1], true],
    ['deep in objects and arrays', '{"a":[{"b":[0,{"c":7.0}]}],"d":7}', ['a', 0, 'b', 1, 'c'], false],
    ['under a "__proto__" key', '{"__proto__":{"n":5.0}}', ['__proto__', 'n'], false],
    ['under keys that look like numbers', '{"b":1,"10":{"n":5.0},"2":[1.0]}', ['10', 'n'], false],
  ])('finds the written form %s', (_, text, path, integer) => {
    let container = parse(text) as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) container = container[step] as Record<string | number, unknown>;
    expect(StrictJson.isInteger(container, path[path.length - 1]!)).toBe(integer);
  });

  it.each([
    ['a later integer', '{"n":5.0,"n":5}', true],
    ['a later fraction', '{"n":5,"n":5.0}', false],
    ['a later container holding an integer', '{"a":{"n":5.0},"b":1.0,"a":{"n":5}}', true],
    ['a later container holding a fraction', '{"a":{"n":5},"a":{"n":5.0}}', false],
  ])('judges a repeated key by its kept value: %s', (_, text, integer) => {
    const value = parse(text) as Record<string, unknown>;
    const container = (typeof value.a === 'object' ? value.a : value) as object;
    expect(StrictJson.isInteger(container, 'n')).toBe(integer);
  });

  it.each([
    ['arrays', '['.repeat(LEVELS) + '[5.0]' + ']'.repeat(LEVELS), 0],
    ['objects', '{"a":'.repeat(LEVELS) + '{"n":5.0}' + '}'.repeat(LEVELS), 'a'],
  ] as const)('reads %s nested a hundred thousand levels deep', (_, text, step) => {
    let value = parse(text) as Record<string | number, unknown>;
    for (let level = 0; level < LEVELS; level++) value = value[step] as Record<string | number, unknown>;
    expect(StrictJson.isInteger(value, step === 0 ? 0 : 'n')).toBe(false);
  });

  // Pages mutated into such shapes must not take time that grows with the square of their size.
  it.each([
    ['a string of points', `{"s":"${'0.'.repeat(50_000)}","n":1}`],
    ['a string of exponents', `{"s":"${'1e'.repeat(50_000)}1","n":1}`],
    ['many keys with "1.0"', `{${Array.from({ length: 50_000 }, (_, i) => `"k${i}":1.0`).join()}}`],
    ['"1.0" at every level of deep nesting', '[1.0,'.repeat(50_000) + '1' + ']'.repeat(50_000)],
  ])('reads %s in about one pass', (_, text) => {
    const start = performance.now();
    parse(text);
    expect(performance.now() - start).toBeLessThan(2000);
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
    '"\\u12"',
  ])('rejects malformed text %j', (text) => {
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it('rejects deep nesting left open with a syntax error, not a stack overflow', () => {
    expect(() => parse('['.repeat(LEVELS) + ']'.repeat(LEVELS - 1))).toThrow(SyntaxError);
  });
});

describe('StrictJson', () => {
  it('names where malformed text goes wrong', () => {
    jest.spyOn(JSON, 'parse').mockImplementation(() => {
      throw new SyntaxError('engine message');
    });
    expect(() => StrictJson.parse('{"a":1,}')).toThrow('Expected a key at position 7');
    jest.restoreAllMocks();
  });

  it('counts values that did not come from parse by value', () => {
    expect(StrictJson.isInteger({ n: 5 }, 'n')).toBe(true);
    expect(StrictJson.isInteger({ n: 2 ** 53 }, 'n')).toBe(false);
    expect(StrictJson.isInteger({ n: '5' }, 'n')).toBe(false);
  });
});

describe('JsonReader', () => {
  const reader = () =>
    JsonReader.of(
      StrictJson.parse(
        '{"s":"x","i":3,"d":3.0,"b":true,"o":{},"l":["a",2],"n":null,"big":10000000000000000000000}',
      ),
      'Rec',
    );

  it('reads present values and defaults absent or null ones', () => {
    const r = reader();
    expect(r.or('s', 'string', '')).toBe('x');
    expect(r.or('i', 'integer', 0)).toBe(3);
    expect(r.or('d', 'number', 0)).toBe(3);
    expect(r.or('n', 'string', 'fallback')).toBe('fallback');
    expect(r.opt('missing', 'object')).toBeUndefined();
  });

  it.each([
    ['s', 'integer', 'got string'],
    ['i', 'string', 'got integer'],
    ['d', 'integer', 'got number'],
    ['big', 'integer', 'got number'],
    ['b', 'string', 'got boolean'],
    ['o', 'array', 'got object'],
    ['l', 'object', 'got array'],
  ] as const)('fails "%s" read as %s (%s)', (key, type, got) => {
    expect(() => reader().opt(key, type)).toThrow(new TypeError(`Rec: "${key}" must be ${type}, ${got}`));
  });

  it('checks list elements and required keys', () => {
    expect(() => reader().optListOf('l', 'string')).toThrow('"l"[1] must be string');
    expect(() => reader().req('n', 'string')).toThrow('"n" is required');
    expect(() => JsonReader.of([], 'Rec')).toThrow('Rec: expected a JSON object, got array');
  });
});
