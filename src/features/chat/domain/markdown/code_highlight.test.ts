/*
 * Checks that highlighted code comes back as styled runs whose joined text is exactly the input,
 * for ordinary, deeply nested and generated code, and that the language table matches the
 * installed package. Grammars register in one highlighter shared by these cases, so a language
 * loaded by one stays loaded for those after it. Colour checks need their grammar loaded
 * beforehand, while the lazy loading case needs its own still absent.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import * as fc from 'fast-check';
import type { HLJSApi } from 'highlight.js';

import {
  codeScopeStyle,
  highlightCode,
  highlightLanguageModule,
  isHighlightLanguage,
  type CodeRun,
} from './code_highlight';
import { CODE_LANGUAGES } from './code_languages';

// Grammars load on first use; the cases below highlight in these.
beforeAll(async () => {
  // highlightCode is synchronous and answers an unloaded grammar with one plain run, so the colour
  // checks would fail without this step. Rust must stay out of the list, as a later case expects
  // it unloaded.
  for (const language of ['javascript', 'html', 'ruby', 'markdown', 'python', 'latex', 'ts']) {
    await expect(highlightLanguageModule(language)?.load()).resolves.toBeDefined();
  }
});

/** Each run of text with the colour it is drawn in (undefined: the block's own colour). */
function coloured(runs: readonly CodeRun[]): [string, string | undefined][] {
  return runs.map((run) => [run.text, run.style?.color]);
}

describe('highlightCode', () => {
  it.each([
    ['light', '#D73A49', '#032F62', '#6A737D'],
    ['dark', '#FF7B72', '#A5D6FF', '#8B949E'],
  ] as const)(
    'colours keywords, strings and comments with the GitHub %s theme',
    (brightness, keyword, string, comment) => {
      const span = highlightCode('const a = "s"; // note', 'JavaScript', brightness);
      const runs = coloured(span as CodeRun[]);
      expect(runs).toContainEqual(['const', keyword]);
      expect(runs).toContainEqual(['"s"', string]);
      expect(runs).toContainEqual(['// note', comment]);
      // Text outside any scope keeps the block's colour: the theme's root entry is not applied.
      expect(runs).toContainEqual([' a = ', undefined]);
      expect(runs.map(([text]) => text).join('')).toBe('const a = "s"; // note');
    },
  );

  it('keeps markup-looking code as text runs', () => {
    // Runs are read from the token tree, so the angle brackets must arrive as typed, not as HTML
    // entities.
    const runs = coloured(highlightCode('<script>alert(1)</script>', 'html', 'light') as CodeRun[]);
    expect(runs.map(([text]) => text).join('')).toBe('<script>alert(1)</script>');
  });

  it.each([
    ['py', true],
    ['TS', true],
    ['klingon', false],
  ])('knows %s by name or alias: %s', (language, known) => {
    expect(isHighlightLanguage(language)).toBe(known);
    expect(highlightCode('x', language, 'light') === undefined).toBe(!known);
  });

  it('shows code in a grammar not yet loaded as one plain run, and highlights it once loaded', async () => {
    expect(highlightCode('fn main() {}', 'rs', 'light')).toEqual([{ text: 'fn main() {}' }]);
    // Modules are kept by language name, not by the spelling asked for, so both spellings share
    // one module and one load.
    expect(highlightLanguageModule('Rust')).toBe(highlightLanguageModule('rs'));
    await highlightLanguageModule('rs')?.load();
    expect(coloured(highlightCode('fn main() {}', 'rs', 'light') as CodeRun[])).toContainEqual(['fn', '#D73A49']);
  });

  it('loads the languages a grammar embeds with it: the shell inside a Dockerfile is highlighted', async () => {
    const module = highlightLanguageModule('docker');
    await module?.load();
    expect(module?.state).toBe('ready');
    const runs = coloured(highlightCode('RUN if true; then echo hi; fi', 'docker', 'light') as CodeRun[]);
    // The ready state alone would not prove that the shell grammar loaded, because a failed
    // embedded load is swallowed. A coloured shell keyword does prove it.
    expect(runs).toContainEqual(['then', '#D73A49']);
  });

  it('names every language of the installed highlighter, with its aliases and embedded languages', () => {
    // The full build registers each language; the table must load the same ones under the same names.
    // It shares the core with the app's, so it is loaded apart, into a registry of its own.
    let full!: HLJSApi;
    jest.isolateModules(() => {
      full = (require('highlight.js') as { default: HLJSApi }).default;
    });
    const index = readFileSync(join(dirname(require.resolve('highlight.js/package.json')), 'lib/index.js'), 'utf8');
    const shipped = [...index.matchAll(/registerLanguage\('([^']+)'/g)].map((match) => match[1]);
    expect(Object.keys(CODE_LANGUAGES).sort()).toEqual([...shipped].sort());
    const embedded = (grammar: object): string[] => {
      const found = new Set<string>();
      const seen = new Set<object>();
      const stack: unknown[] = [grammar];
      while (stack.length > 0) {
        const node = stack.pop();
        // Modes in a grammar can refer back to each other, so the set of seen objects is what ends
        // this walk. Strings, functions and null hold nothing to follow.
        if (typeof node !== 'object' || node === null || seen.has(node)) continue;
        seen.add(node);
        const sub = (node as { subLanguage?: string | string[] }).subLanguage;
        // The field may be absent, one name or a list; concat turns the last two into a flat list,
        // and an empty list adds nothing.
        for (const name of sub === undefined ? [] : ([] as string[]).concat(sub)) found.add(name);
        for (const [key, value] of Object.entries(node)) if (key !== 'parent') stack.push(value);
      }
      return [...found].sort();
    };
    for (const name of shipped) {
      const grammar = full.getLanguage(name) as unknown as { aliases?: string[]; rawDefinition: () => object };
      // The name stands on both sides so that a mismatch tells which language it is. Aliases are
      // compared in lower case because lookup lowers the name asked for, so a table alias with a
      // capital would never be found.
      expect([name, [...(CODE_LANGUAGES[name].aliases ?? [])]]).toEqual([
        name,
        (grammar.aliases ?? []).map((alias) => alias.toLowerCase()),
      ]);
      // A grammar that embeds itself is left out, since registering the language already covers
      // it.
      expect([name, [...(CODE_LANGUAGES[name].embeds ?? [])].sort()]).toEqual([
        name,
        embedded(grammar.rawDefinition()).filter((other) => other !== name),
      ]);
    }
  });

  it('styles a scope by its whole name before its first part', () => {
    // This scope has an entry of its own, in the keyword colour, which must win over the plain
    // variable entry. By contrast title.function has none and falls back to title, and params
    // matches neither way.
    expect(codeScopeStyle('variable.language', 'light')?.color).toBe('#D73A49');
    expect(codeScopeStyle('variable', 'light')?.color).toBe('#005CC5');
    expect(codeScopeStyle('title.function', 'dark')?.color).toBe('#D2A8FF');
    expect(codeScopeStyle('params', 'dark')).toBeUndefined();
  });
});

describe('highlightCode on deeply nested scopes', () => {
  // Each level opens a scope inside the one before: a template literal in a substitution, a string
  // interpolation in a string.
  const nested = (open: string, inner: string, close: string, levels: number): string =>
    open.repeat(levels) + inner + close.repeat(levels);

  it.each([
    ['JavaScript template literals, 1,400 levels', 'javascript', nested('`${', 'x', '}`', 1400)],
    ['Ruby interpolations, 1,400 levels', 'ruby', nested('"#{', 'x', '}"', 1400)],
    ['JavaScript template literals, 30,000 levels', 'javascript', nested('`${', 'x', '}`', 30000)],
  ])('%s come back whole, without running out of stack', (_name, language, code) => {
    // Each level adds 5 units around the single x, so 1,400 levels make 7,001 units and 30,000
    // make 150,001. Only the text is compared, because a tree that falls short of the code is
    // answered with one plain run.
    const runs = highlightCode(code, language, 'dark') as CodeRun[];
    expect(runs.map((run) => run.text).join('')).toBe(code);
  });

  it('draws a run with the innermost look and keeps the outer look it does not set', () => {
    const runs = highlightCode('`a${`b${c}`}`', 'javascript', 'light') as CodeRun[];
    // Leaving a scope must bring back the look around it: after the inner literal closes, the
    // brace returns to the substitution colour and the last backtick to the string colour. The
    // inner substitution is one run because neighbouring pieces of the same look are joined.
    expect(coloured(runs)).toEqual([
      ['`a', '#032F62'],
      ['${', '#24292E'],
      ['`b', '#032F62'],
      ['${c}', '#24292E'],
      ['`', '#032F62'],
      ['}', '#24292E'],
      ['`', '#032F62'],
    ]);
    // The heading scope is bold; what nests inside it keeps the weight under its own colour.
    const heading = highlightCode('# Title *x*', 'markdown', 'light') as CodeRun[];
    expect(heading.every((run) => run.style?.fontWeight === 'bold')).toBe(true);
  });

  it('gives back exactly the code it was given, whatever the code', () => {
    const piece = fc.constantFrom(...'`${}"#\\/*\n\'()[]<>-=+x1 '.split(''), '${', '#{', '*/', '/*', '```', '\n# ');
    const code = fc.array(piece, { maxLength: 200 }).map((pieces) => pieces.join(''));
    // Keep these among the languages loaded at the top: an unloaded one would give the text back
    // as a plain run and pass without its tree being flattened.
    const language = fc.constantFrom('javascript', 'ruby', 'markdown', 'python', 'html', 'latex');
    fc.assert(
      fc.property(code, language, (text, lang) => {
        const runs = highlightCode(text, lang, 'light') as CodeRun[];
        expect(runs.map((run) => run.text).join('')).toBe(text);
        // Empty code passes as well, since it gives an empty list, not a run with no text.
        expect(runs.every((run) => run.text !== '')).toBe(true);
      }),
    );
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), language, (text, lang) => {
        expect((highlightCode(text, lang, 'dark') as CodeRun[]).map((run) => run.text).join('')).toBe(text);
      }),
    );
  });
});
