import hljs from 'highlight.js';

/** The look of one highlighted scope. */
export interface CodeTokenStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontWeight?: 'bold';
  readonly fontStyle?: 'italic';
}

/** Highlighted code as a tree: text runs, and scopes with their look (none for unstyled scopes). */
export type CodeSpan = string | { readonly style?: CodeTokenStyle; readonly children: readonly CodeSpan[] };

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

/** Whether the highlighter knows a language by name or alias (any letter case). */
export function isHighlightLanguage(language: string): boolean {
  return hljs.getLanguage(language.toLowerCase()) !== undefined;
}

interface TreeNode {
  readonly scope?: string;
  readonly children: readonly (string | TreeNode)[];
}

function toSpan(node: string | TreeNode, brightness: CodeBrightness): CodeSpan {
  if (typeof node === 'string') return node;
  const children = node.children.map((child) => toSpan(child, brightness));
  const style = node.scope === undefined ? undefined : codeScopeStyle(node.scope, brightness);
  return style ? { style, children } : { children };
}

/**
 * Highlights code in a language the highlighter knows, as a tree of spans read from the highlighter's
 * token tree (never its HTML); undefined for an unknown language.
 */
export function highlightCode(code: string, language: string, brightness: CodeBrightness): CodeSpan | undefined {
  const name = language.toLowerCase();
  if (hljs.getLanguage(name) === undefined) return undefined;
  const result = hljs.highlight(code, { language: name, ignoreIllegals: true });
  const root = (result._emitter as unknown as { readonly rootNode?: TreeNode }).rootNode;
  return root ? toSpan(root, brightness) : undefined;
}
