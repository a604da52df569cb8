/*
 * Covers the tolerant JSON helpers: readers that turn a wrong type into undefined, a writer that
 * must match JSON.stringify, and a scanner that returns a number's source digits. The writer and
 * the scanner also get deeply nested input, because both walk it with loops instead of recursion.
 * The last case chains them, feeding the writer's text to the scanner.
 */
import * as fc from 'fast-check';

import {
  asInteger,
  asList,
  asNonBlankString,
  asObject,
  asTrimmedString,
  firstPresent,
  jsonText,
  jsonTypeName,
  topLevelNumberText,
  tryParseJson,
} from './json_readers';
import { hostileJson, nestedJsonText } from '../../../test/support/hostile_json';

describe('lenient JSON readers', () => {
  it.each([
    ['asObject', asObject, [{ a: 1 }, [], null, 'x', 3], [{ a: 1 }, undefined, undefined, undefined, undefined]],
    ['asList', asList, [[1], {}, 'x'], [[1], undefined, undefined]],
    ['asInteger', asInteger, [3.9, -3.9, '3', Number.NaN, Infinity], [3, -3, undefined, undefined, undefined]],
    ['asTrimmedString', asTrimmedString, ['  a ', '   ', 5], ['a', undefined, undefined]],
    ['asNonBlankString', asNonBlankString, [' a ', ' ', null], [' a ', undefined, undefined]],
  ] as const)('%s treats a wrong type as missing', (_name, reader, inputs, outputs) => {
    expect(inputs.map((input) => (reader as (v: unknown) => unknown)(input))).toEqual(outputs);
  });

  it('takes the first key whose value has the wanted type', () => {
    // 3 is no string and ' ' trims to nothing, so the search passes both keys and stops at label.
    expect(firstPresent({ title: 3, name: ' ', label: 'ok' }, ['title', 'name', 'label'], asTrimmedString)).toBe('ok');
    expect(firstPresent(undefined, ['a'], asTrimmedString)).toBeUndefined();
  });

  it('parses JSON without throwing and names received types', () => {
    expect(tryParseJson('{"a":1}')).toEqual({ a: 1 });
    expect(tryParseJson('{nope')).toBeUndefined();
    expect([{}, [], 'x', 1, 1.5, true, null].map(jsonTypeName)).toEqual([
      'Map',
      'List',
      'String',
      'int',
      'double',
      'bool',
      'Null',
    ]);
  });
});

describe('jsonText', () => {
  it('writes what JSON.stringify writes', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        expect(jsonText(value)).toBe(JSON.stringify(value));
      }),
    );
    // In an object literal `__proto__: 1` sets no own key, since a prototype must be an object or
    // null, so it is absent from both texts. The undefined and the function become null inside the
    // list, while `a` is dropped.
    expect(jsonText({ a: undefined, b: [undefined, () => 1], __proto__: 1 })).toBe(JSON.stringify({ b: [null, null] }));
  });

  it('writes values nested far deeper than the call stack allows', () => {
    // The leaf is a lone surrogate written as an escape. JSON.stringify writes it back as the same
    // escape, so the output can equal the input text exactly.
    const text = nestedJsonText(50_000, 'mixed', '"\\ud800"');
    expect(jsonText(JSON.parse(text))).toBe(text);
  });
});

describe('topLevelNumberText', () => {
  it.each<[string, string, string | undefined]>([
    ['a plain integer', '{"seq":9007199254740993}', '9007199254740993'],
    ['the last of repeated keys', '{"seq":1,"seq":-20}', '-20'],
    ['blanks around', ' { "a" : [1,{"seq":2}] , "seq" : 3 } ', '3'],
    ['a key written with an escape', '{"s\\u0065q":44}', '44'],
    ['a look-alike inside a string', '{"t":"\\",\\"seq\\":5","x":1}', undefined],
    ['a nested key only', '{"m":{"seq":5}}', undefined],
    ['a value that is no number', '{"seq":"5"}', undefined],
    ['a later non-number hiding an earlier number', '{"seq":5,"seq":null}', undefined],
    ['no object', '[1]', undefined],
  ])('reads %s', (_name, json, expected) => {
    // Compared as text because 9007199254740993 is 2^53 + 1: as a number it would round to
    // 9007199254740992 and hide a lost digit.
    expect(topLevelNumberText(json, 'seq')).toBe(expected);
  });

  it('finds the number after values nested thousands deep', () => {
    expect(topLevelNumberText(`{"deep":${nestedJsonText(20_000, 'mixed')},"seq":7}`, 'seq')).toBe('7');
  });

  it('never throws on hostile objects', () => {
    fc.assert(
      fc.property(hostileJson, (value) => {
        const text = jsonText(value);
        const number = topLevelNumberText(text, 'seq');
        // The cast holds because a number is found only when the top level is an object with `seq`
        // in it.
        if (number !== undefined) expect(Number(number)).toBe((value as { seq: unknown }).seq);
      }),
      { numRuns: 200 },
    );
  });
});
