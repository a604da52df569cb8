/*
 * Checks where a code excerpt is cut: at 32 lines, at 4096 units, and next to a surrogate pair at
 * the unit limit.
 */
import { codeExcerpt } from './code_excerpt';

const lines = (n: number, end = '\n'): string => Array.from({ length: n }, (_, i) => `line ${i}`).join('\n') + end;

describe('codeExcerpt', () => {
  it.each([
    ['a short code', 'let a = 1;', 'let a = 1;'],
    ['exactly 32 lines ending with a newline', lines(32), lines(32)],
    ['32 lines without a final newline', lines(32, ''), lines(32, '')],
    ['33 lines show the first 32', lines(33), lines(32)],
    ['a long line is cut at 4096 units', 'x'.repeat(5000), 'x'.repeat(4096)],
    ['a cut inside a surrogate pair moves one unit back', 'x'.repeat(4095) + '😀tail', 'x'.repeat(4095)],
    ['a pair that ends at the cut stays whole', 'x'.repeat(4094) + '😀tail', 'x'.repeat(4094) + '😀'],
    ['exactly 4096 units ending in a pair stays whole', 'x'.repeat(4094) + '😀', 'x'.repeat(4094) + '😀'],
  ])('%s', (_name, code, excerpt) => {
    expect(codeExcerpt(code)).toBe(excerpt);
  });

  it('applies the line bound within the first 4096 units', () => {
    // The first line takes 3001 units with its break and the other 40 take 310, so the unit limit
    // cuts nothing; the line limit then keeps the first line and 31 more.
    const code = 'y'.repeat(3000) + '\n' + lines(40);
    expect(codeExcerpt(code)).toBe('y'.repeat(3000) + '\n' + lines(31));
  });
});
