import hljs from 'highlight.js/lib/core';

import { LazyModule } from '@/core/utils/lazy_module';

import { CODE_LANGUAGES } from './code_languages';

/** The look of one highlighted scope. */
export interface CodeTokenStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontWeight?: 'bold';
  readonly fontStyle?: 'italic';
}

/**
 * A run of highlighted code and its look: the looks of all scopes around it merged, the innermost
 * winning (none when no scope around it has a look).
 */
export interface CodeRun {
  readonly text: string;
  readonly style?: CodeTokenStyle;
}

export type CodeBrightness = 'light' | 'dark';

type Palette = Readonly<Record<string, CodeTokenStyle>>;

// The highlighter's published GitHub themes, light and dark, without their root entry: the block keeps
// the app's own text colour and background.
function palette(colors: {
  keyword: string;
  title: string;
  constant: string;
  string: string;
  builtIn: string;
  comment: string;
  name: string;
  subst: string;
  section: string;
  bullet: string;
  addition: readonly [string, string];
  deletion: readonly [string, string];
}): Palette {
  const of = (color: string): CodeTokenStyle => ({ color });
  return {
    ...Object.fromEntries(
      ['doctag', 'keyword', 'template-tag', 'template-variable', 'type', 'variable.language'].map((s) => [
        s,
        of(colors.keyword),
      ]),
    ),
    ...Object.fromEntries(['title'].map((s) => [s, of(colors.title)])),
    ...Object.fromEntries(
      [
        'attr',
        'attribute',
        'literal',
        'meta',
        'number',
        'operator',
        'variable',
        'selector-attr',
        'selector-class',
        'selector-id',
      ].map((s) => [s, of(colors.constant)]),
    ),
    regexp: of(colors.string),
    string: of(colors.string),
    built_in: of(colors.builtIn),
    symbol: of(colors.builtIn),
    comment: of(colors.comment),
    code: of(colors.comment),
    formula: of(colors.comment),
    name: of(colors.name),
    quote: of(colors.name),
    'selector-tag': of(colors.name),
    'selector-pseudo': of(colors.name),
    subst: of(colors.subst),
    section: { color: colors.section, fontWeight: 'bold' },
    bullet: of(colors.bullet),
    emphasis: { color: colors.subst, fontStyle: 'italic' },
    strong: { color: colors.subst, fontWeight: 'bold' },
    addition: { color: colors.addition[0], backgroundColor: colors.addition[1] },
    deletion: { color: colors.deletion[0], backgroundColor: colors.deletion[1] },
    'char.escape': {},
  };
}

const PALETTES: Readonly<Record<CodeBrightness, Palette>> = {
  light: palette({
    keyword: '#D73A49',
    title: '#6F42C1',
    constant: '#005CC5',
    string: '#032F62',
    builtIn: '#E36209',
    comment: '#6A737D',
    name: '#22863A',
    subst: '#24292E',
    section: '#005CC5',
    bullet: '#735C0F',
    addition: ['#22863A', '#F0FFF4'],
    deletion: ['#B31D28', '#FFEEF0'],
  }),
  dark: palette({
    keyword: '#FF7B72',
    title: '#D2A8FF',
    constant: '#79C0FF',
    string: '#A5D6FF',
    builtIn: '#FFA657',
    comment: '#8B949E',
    name: '#7EE787',
    subst: '#C9D1D9',
    section: '#1F6FEB',
    bullet: '#F2CC60',
    addition: ['#AFF5B4', '#033A16'],
    deletion: ['#FFDCD7', '#67060C'],
  }),
};

/** The look of a scope such as "title.function": its whole name first, else its first part. */
export function codeScopeStyle(scope: string, brightness: CodeBrightness): CodeTokenStyle | undefined {
  const colors = PALETTES[brightness];
  if (Object.prototype.hasOwnProperty.call(colors, scope)) return colors[scope];
  const head = scope.split('.')[0];
  return Object.prototype.hasOwnProperty.call(colors, head) ? colors[head] : undefined;
}

/** Each name and alias to its language's name; a later language wins an alias, as the highlighter does. */
const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map(
  Object.entries(CODE_LANGUAGES).flatMap(([name, language]) => [
    [name, name] as const,
    ...(language.aliases ?? []).map((alias) => [alias, name] as const),
  ]),
);

const own = (language: string): string | undefined => LANGUAGE_NAMES.get(language.toLowerCase());

/** Whether the highlighter knows a language by name or alias (any letter case). */
export function isHighlightLanguage(language: string): boolean {
  return own(language) !== undefined;
}

/** Registers a language and the languages its code embeds, each once, however they refer to each other. */
async function registerWithEmbeds(name: string, seen: Set<string> = new Set()): Promise<void> {
  if (seen.has(name)) return;
  seen.add(name);
  const language = CODE_LANGUAGES[name];
  if (hljs.getLanguage(name) === undefined) hljs.registerLanguage(name, (await language.load()).default);
  // An embedded language that fails to load leaves its stretch plain; the language itself still works.
  await Promise.all((language.embeds ?? []).map((embed) => registerWithEmbeds(embed, seen).catch(() => undefined)));
}

const languageModules = new Map<string, LazyModule<string>>();

/**
 * A language's grammar, loaded on first use (undefined for a language the highlighter does not know).
 * Until it has loaded, `highlightCode` answers the code as one plain run.
 */
export function highlightLanguageModule(language: string): LazyModule<string> | undefined {
  const name = own(language);
  if (name === undefined) return undefined;
  let module = languageModules.get(name);
  if (!module) {
    module = new LazyModule(() => registerWithEmbeds(name).then(() => name));
    languageModules.set(name, module);
  }
  return module;
}

interface TreeNode {
  readonly scope?: string;
  readonly children: readonly (string | TreeNode)[];
}

function sameStyle(a: CodeTokenStyle | undefined, b: CodeTokenStyle | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.color === b.color &&
    a.backgroundColor === b.backgroundColor &&
    a.fontWeight === b.fontWeight &&
    a.fontStyle === b.fontStyle
  );
}

/**
 * Flattens the highlighter's token tree into runs, with an explicit stack: scopes nest as deep as the
 * code does (a template literal inside a template literal, thousands of times over, is a few KB), and a
 * recursive walk would run out of call stack. Neighbouring runs of one look are joined.
 */
function flatten(root: TreeNode, brightness: CodeBrightness): CodeRun[] {
  const runs: CodeRun[] = [];
  const push = (text: string, style: CodeTokenStyle | undefined): void => {
    if (text === '') return;
    const last = runs[runs.length - 1];
    if (last !== undefined && sameStyle(last.style, style)) {
      runs[runs.length - 1] = style ? { text: last.text + text, style } : { text: last.text + text };
    } else {
      runs.push(style ? { text, style } : { text });
    }
  };
  // Each frame: a scope's children, the next child to visit, and the look they are drawn in.
  const stack: { children: readonly (string | TreeNode)[]; next: number; style?: CodeTokenStyle }[] = [
    { children: root.children, next: 0 },
  ];
  while (stack.length > 0) {
    const frame = stack[stack.length - 1];
    if (frame.next >= frame.children.length) {
      stack.pop();
      continue;
    }
    const child = frame.children[frame.next++];
    if (typeof child === 'string') {
      push(child, frame.style);
      continue;
    }
    const own = child.scope === undefined ? undefined : codeScopeStyle(child.scope, brightness);
    const style = own === undefined ? frame.style : frame.style === undefined ? own : { ...frame.style, ...own };
    stack.push({ children: child.children, next: 0, style });
  }
  return runs;
}

/**
 * Highlights code in a language the highlighter knows, as runs read from the highlighter's token tree
 * (never its HTML); undefined for an unknown language. Code whose tree the highlighter could not finish,
 * or whose language has not loaded yet (see `highlightLanguageModule`), comes back as one unstyled run.
 */
export function highlightCode(code: string, language: string, brightness: CodeBrightness): CodeRun[] | undefined {
  const name = own(language);
  if (name === undefined) return undefined;
  if (hljs.getLanguage(name) === undefined) return code === '' ? [] : [{ text: code }];
  const result = hljs.highlight(code, { language: name, ignoreIllegals: true });
  const root = (result._emitter as unknown as { readonly rootNode?: TreeNode }).rootNode;
  const runs = root ? flatten(root, brightness) : [];
  // A highlighter that stopped part way (it catches its own errors, such as running out of stack while
  // it writes its HTML) may leave a tree short of the code; then the code shows plain.
  if (runs.map((run) => run.text).join('') !== code) {
    return code === '' ? [] : [{ text: code }];
  }
  return runs;
}
