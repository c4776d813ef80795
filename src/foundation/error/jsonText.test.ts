/*
 * Pins down the text written for each kind of value in an error report, and which values give
 * null. The first table compares exact text, so key order and spacing count. The second shows that
 * one part without a JSON form, even deep inside a list, makes the whole result null.
 */
import { ErrorModel } from './ErrorModel';
import { toJsonText } from './jsonText';

describe('toJsonText', () => {
  // Listed twice in one array below. An object counts as a cycle only while it is still being
  // written, so the second sight of it is allowed.
  const shared = { n: 1 };
  it.each<[string, unknown, string]>([
    ['text', 'boom', '"boom"'],
    ['a number', 1.5, '1.5'],
    ['a boolean', false, 'false'],
    ['null', null, 'null'],
    ['lists and maps', { a: [1, 'x', { b: null }] }, '{"a":[1,"x",{"b":null}]}'],
    ['a value seen twice without a cycle', [shared, shared], '[{"n":1},{"n":1}]'],
    ['an Error, by name and message', new TypeError('bad'), '{"name":"TypeError","message":"bad"}'],
    ['a record through its toJson', new ErrorModel({ desc: '"x"' }), '{"data":{"desc":"\\"x\\""}}'],
    ['a map with an absent member', { a: 1, b: undefined }, '{"a":1}'],
  ])('writes %s', (_label, value, expected) => {
    expect(toJsonText(value)).toBe(expected);
  });

  it('never writes the stack of an Error', () => {
    const error = new Error('bad');
    expect(toJsonText(error)).not.toContain('at ');
    expect(JSON.parse(toJsonText({ error }) as string)).toEqual({ error: { name: 'Error', message: 'bad' } });
  });

  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;
  // `JSON.stringify` alone would write NaN as null, leave out the function member and turn the Map
  // into {}. The strict writer refuses them, so a report does not carry a silently altered value.
  it.each<[string, unknown]>([
    ['undefined', undefined],
    ['a function', () => 1],
    ['a symbol', Symbol('s')],
    ['a BigInt', BigInt(10)],
    ['a cycle', cyclic],
    ['a cycle inside a list', [1, [cyclic]]],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a map holding a function', { f: () => 1 }],
    ['a class instance', new Date(0)],
    ['a Map', new Map([['a', 1]])],
  ])('cannot write %s', (_label, value) => {
    expect(toJsonText(value)).toBeNull();
  });
});

describe('ErrorModel', () => {
  it('reads back what it writes', () => {
    const model = new ErrorModel({ code: 6014, desc: 'offline' });
    expect(model.toJson()).toEqual({ data: { code: 6014, desc: 'offline' } });
    expect(ErrorModel.fromJson(model.toJson()).data).toEqual({ code: 6014, desc: 'offline' });
    // A list under `data` is not a map, so it reads as null.
    expect(ErrorModel.fromJson({ data: [1] }).data).toBeNull();
  });
});
