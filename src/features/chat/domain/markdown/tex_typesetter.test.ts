import { texTypesetCache, typesetTex, typesetTexCached } from './tex_typesetter';

describe('typesetTex', () => {
  it('draws a formula as SVG in the text colour with its box from the view box', () => {
    const math = typesetTex('\\frac{a}{b}', true);
    expect(math?.svg).toMatch(/^<svg[^>]*viewBox=/);
    expect(math?.svg).toContain('currentColor');
    // The fraction bar is a rect that keeps its own size; only the outer tag loses width and height.
    expect(math?.svg).toMatch(/<rect[^>]*width="/);
    expect(math?.svg).not.toMatch(/^<svg[^>]*(width|style)=/);
    expect(math?.ascent).toBeGreaterThan(0);
    expect(math?.descent).toBeGreaterThan(0);
    expect(math?.width).toBeGreaterThan(0);
  });

  it.each([
    ['an unbalanced brace', '\\frac{a'],
    ['a link command', '\\href{javascript:alert(1)}{x}'],
    ['a url command', '\\url{https://example.com}'],
    ['an html class command', '\\class{evil}{x}'],
    ['a style command', '\\style{color:red}{x}'],
    ['an unknown command', '\\notacommand'],
    ['blank', '   '],
  ])('fails on %s', (_name, tex) => {
    expect(typesetTex(tex, false)).toBeUndefined();
  });
});

describe('typesetTexCached', () => {
  beforeEach(() => texTypesetCache().clear());

  it('keeps at most 64 formulas, dropping the least recently used', () => {
    for (let i = 0; i < 64; i++) typesetTexCached(`x_{${i}}`, false);
    typesetTexCached('x_{0}', false); // now the newest
    typesetTexCached('y', false);
    expect(texTypesetCache().size).toBe(64);
    expect(texTypesetCache().has('Tx_{0}')).toBe(true);
    expect(texTypesetCache().has('Tx_{1}')).toBe(false);
  });

  it('typesets a formula past 2048 characters every time without keeping it', () => {
    const tex = 'x+'.repeat(1024) + 'y'; // 2049 characters
    expect(tex.length).toBe(2049);
    expect(typesetTexCached(tex, true)).toBeDefined();
    expect(texTypesetCache().size).toBe(0);
    const atBound = 'x+'.repeat(1023) + 'yz';
    expect(atBound.length).toBe(2048);
    typesetTexCached(atBound, true);
    expect(texTypesetCache().size).toBe(1);
  });
});
