/*
 * Looks up keys in a small table, including names that every plain object inherits, such as
 * "toString", which must come back undefined instead of as a function.
 */
import { lookupOwn } from './own_lookup';

describe('lookupOwn', () => {
  const table: Readonly<Record<string, string>> = { iw: 'he', in: 'id' };

  it.each<[string, string | undefined]>([
    ['iw', 'he'],
    ['in', 'id'],
    ['en', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['valueOf', undefined],
  ])('finds %j only among the own keys', (key, expected) => {
    expect(lookupOwn(table, key)).toBe(expected);
  });
});
