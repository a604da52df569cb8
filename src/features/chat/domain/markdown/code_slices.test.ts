/*
 * Checks `codeSlices` first on fixed cuts whose exact slices are known, then on random text
 * against the rules every cut keeps, and last on one long line at the default bound.
 */
import * as fc from 'fast-check';

import { CODE_SLICE_MAX_UNITS, codeSlices } from './code_slices';

describe('codeSlices', () => {
  it.each([
    ['empty code', '', 8, []],
    ['code within the bound', 'a\nb', 8, ['a\nb']],
    ['a cut after the last newline of a slice', 'ab\ncd\nefgh\nij', 8, ['ab\ncd\n', 'efgh\nij']],
    ['a line longer than the bound', 'abcdefghij\nk', 4, ['abcd', 'efgh', 'ij\nk']],
    ['a cut inside a surrogate pair moves one unit back', 'abc😀d', 4, ['abc', '😀d']],
  ])('%s', (_name, code, bound, slices) => {
    expect(codeSlices(code, bound)).toEqual(slices);
  });

  it('gives back the code in slices within the bound, each ending a line where it can', () => {
    // The emoji takes two code units, so cuts often fall inside a pair. The bound starts at 2
    // because a slice of one unit could not hold a pair whole.
    const code = fc.array(fc.constantFrom('a', 'b', '\n', '😀', '\r'), { maxLength: 400 }).map((c) => c.join(''));
    fc.assert(
      fc.property(code, fc.integer({ min: 2, max: 40 }), (text, bound) => {
        const slices = codeSlices(text, bound);
        expect(slices.join('')).toBe(text);
        for (const [i, slice] of slices.entries()) {
          expect(slice.length).toBeGreaterThan(0);
          expect(slice.length).toBeLessThanOrEqual(bound);
          const last = slice.charCodeAt(slice.length - 1);
          if (i < slices.length - 1) expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
          // The last slice is exempt: it runs to the end of the code, as 'efgh\nij' does above.
          if (i < slices.length - 1 && slice.includes('\n')) expect(slice.endsWith('\n')).toBe(true);
        }
      }),
    );
  });

  it('cuts a 2 MB line into full slices', () => {
    const slices = codeSlices('x'.repeat(2 * 1024 * 1024));
    // Without a newline each cut falls at the bound: 2,097,152 / 2048 = 1024 slices.
    expect(slices).toHaveLength((2 * 1024 * 1024) / CODE_SLICE_MAX_UNITS);
  });
});
