/*
 * Runs the real TeX engine through `typesetTex` and its cached form. The engine loads lazily and
 * both functions give undefined until it has, so the shared module is loaded before any case, and
 * the unloaded state is tested on a separate copy. The later cases cover the markup and box,
 * inputs that fail, what the cache keeps, and formulas on either side of the bounds.
 */
import {
  TEX_CACHE_MAX_UNITS,
  TEX_MAX_LENGTH,
  texEngineModule,
  texTypesetCache,
  typesetTex,
  typesetTexCached,
} from './tex_typesetter';

// The typesetter loads on first use; these cases typeset with it loaded.
beforeAll(async () => {
  await expect(texEngineModule().load()).resolves.toBeDefined();
});

describe('before the typesetter has loaded', () => {
  it('typesets nothing and remembers nothing, so the formula is typeset once it has', async () => {
    let fresh!: typeof import('./tex_typesetter');
    jest.isolateModules(() => {
      // An isolated registry gives this copy its own lazy engine and empty cache; the outer module
      // is already loaded by now.
      fresh = require('./tex_typesetter') as typeof import('./tex_typesetter');
    });
    expect(fresh.texEngineModule().state).toBe('idle');
    // Had this call stored a failure, the same formula would still come back undefined after the
    // load below.
    expect(fresh.typesetTexCached('x^2', false)).toBeUndefined();
    expect(fresh.texTypesetCache().size).toBe(0);
    await fresh.texEngineModule().load();
    expect(fresh.typesetTexCached('x^2', false)?.svg).toContain('<svg');
  });
});

describe('typesetTex', () => {
  it('draws a formula as SVG in the text colour with its box from the view box', () => {
    const math = typesetTex('\\frac{a}{b}', true);
    expect(math?.svg).toMatch(/^<svg[^>]*viewBox=/);
    expect(math?.svg).toContain('currentColor');
    // The fraction bar is a rect that keeps its own size; only the outer tag loses width and height.
    expect(math?.svg).toMatch(/<rect[^>]*width="/);
    // `[^>]*` cannot leave the opening tag, so the widths of inner rects do not count here.
    expect(math?.svg).not.toMatch(/^<svg[^>]*(width|style)=/);
    // The baseline is at y = 0, so a fraction reaches both above it (ascent) and below it
    // (descent).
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
    // Blank text returns before the engine is used; the others make it throw, which `typesetTex`
    // turns into undefined.
    expect(typesetTex(tex, false)).toBeUndefined();
  });
});

describe('typesetTexCached', () => {
  // The cache is shared by the whole module, so entries left by an earlier case would upset the
  // sizes and weights checked here.
  beforeEach(() => texTypesetCache().clear());

  it('keeps at most 64 formulas, dropping the least recently used', () => {
    for (let i = 0; i < 64; i++) typesetTexCached(`x_{${i}}`, false);
    typesetTexCached('x_{0}', false); // now the newest
    // This is the 65th formula. Since the hit renewed `x_{0}`, the oldest is now `x_{1}`. Keys
    // start with T for text style and D for display style.
    typesetTexCached('y', false);
    expect(texTypesetCache().size).toBe(64);
    expect(texTypesetCache().has('Tx_{0}')).toBe(true);
    expect(texTypesetCache().has('Tx_{1}')).toBe(false);
  });

  it('keeps a long formula too, so that the next build does not typeset it again', () => {
    const tex = 'x+'.repeat(1200) + 'y'; // 2401 units
    const math = typesetTexCached(tex, true);
    expect(math).toBeDefined();
    expect(texTypesetCache().has(`D${tex}`)).toBe(true);
    // `toBe` asks for the same object, which only a cache hit gives; typesetting again would build
    // a new one.
    expect(typesetTexCached(tex, true)).toBe(math);
    // The cache weighs each formula by its text and drawing.
    expect(texTypesetCache().totalWeight).toBe(tex.length + 1 + (math?.svg.length ?? 0));
    expect(texTypesetCache().totalWeight).toBeLessThan(TEX_CACHE_MAX_UNITS);
  });
});

describe('bounds of what is typeset', () => {
  it.each([
    ['a chain past the length bound', 'x+'.repeat(TEX_MAX_LENGTH / 2) + 'y'],
    [
      'a 300 by 300 matrix',
      `\\begin{matrix}${Array.from({ length: 300 }, () => Array(300).fill('1').join('&')).join('\\\\')}\\end{matrix}`,
    ],
    ['a formula whose drawing is past the size bound', 'abcdefghij'.repeat(400)],
    ['a formula past the area bound', '\\rule{1000em}{1000em}'],
  ])('shows %s as its source', (_name, tex) => {
    // The chain has 4097 units and the matrix far more, so both stop at the length check. The
    // 4,000 letters pass it and are refused only once drawn, as is the rule, at 1,000,000 em²
    // against 8,000.
    expect(typesetTex(tex, true)).toBeUndefined();
    expect(typesetTexCached(tex, false)).toBeUndefined();
  });

  it.each([
    ['a chain at the length bound', 'x+'.repeat(TEX_MAX_LENGTH / 2 - 1) + 'yz'],
    [
      'a 30 by 30 matrix',
      `\\begin{matrix}${Array.from({ length: 30 }, () => Array(30).fill('1').join('&')).join('\\\\')}\\end{matrix}`,
    ],
    ['a wide rule', '\\rule{1000em}{1em}'],
  ])('typesets %s', (_name, tex) => {
    // The chain is 2047 × 2 + 2 = 4096 units, exactly the bound, which is still allowed. The rule
    // covers about 1,000 em².
    expect(typesetTex(tex, true)).toBeDefined();
  });
});
