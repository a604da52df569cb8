import {
  asInteger,
  asList,
  asNonBlankString,
  asObject,
  asTrimmedString,
  firstPresent,
  jsonTypeName,
  tryParseJson,
} from './json_readers';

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
