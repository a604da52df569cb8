import createMarkdownIt, { type Env, type MarkdownIt, type Token } from 'markdown-it';

import { CHAT_BLOCK_MATH, CHAT_INLINE_MATH, chatMathPlugin } from './chat_markdown_math_syntax';

/** A parsed Markdown element, named by its HTML tag (math elements by their own tags). */
export interface MdElement {
  readonly kind: 'element';
  readonly tag: string;
  readonly attrs: Readonly<Record<string, string>>;
  readonly children: readonly MdNode[];
  /** For blocks: the source lines they were read from, first inclusive, last exclusive. */
  readonly lines?: readonly [number, number];
}

interface MdText {
  readonly kind: 'text';
  readonly text: string;
}

export type MdNode = MdElement | MdText;

export const INLINE_MATH_TAG = 'chat-inline-math';
export const BLOCK_MATH_TAG = 'chat-block-math';

// Raw HTML stays text (html: false), bare URLs become links as on GitHub, and nothing rewrites quotes.
// The default link check stays: a javascript: or data: target is left as text, not even a copyable link.
function createParser(): MarkdownIt {
  const md = createMarkdownIt('default', { html: false, linkify: true, typographer: false });
  chatMathPlugin(md);
  return md;
}

let renderParser: MarkdownIt | undefined;

function element(
  tag: string,
  attrs: Record<string, string>,
  children: MdNode[],
  map?: [number, number] | null,
): MdElement {
  return map
    ? { kind: 'element', tag, attrs, children, lines: [map[0], map[1]] }
    : { kind: 'element', tag, attrs, children };
}

function attrsOf(token: Token): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [name, value] of token.attrs ?? []) attrs[name] = String(value);
  return attrs;
}

const TASK_MARK = /^\[([ xX])\]\s+/;

// "[ ] " or "[x] " at the start of a list item becomes its "checked" attribute.
function markTask(item: MdElement): MdElement {
  const first = item.children[0];
  const text = first?.kind === 'element' && first.tag === 'p' ? first.children[0] : first;
  if (text?.kind !== 'text') return item;
  const mark = TASK_MARK.exec(text.text);
  if (!mark) return item;
  const stripped: MdText = { kind: 'text', text: text.text.slice(mark[0].length) };
  const replaceFirst = (nodes: readonly MdNode[], node: MdNode): MdNode[] => [node, ...nodes.slice(1)];
  const children =
    first === text
      ? replaceFirst(item.children, stripped)
      : replaceFirst(item.children, {
          ...(first as MdElement),
          children: replaceFirst((first as MdElement).children, stripped),
        });
  return element('li', { ...item.attrs, checked: mark[1] === ' ' ? 'false' : 'true' }, children);
}

/** Turns a flat token run into a tree; `pos` is advanced past what was consumed. */
function buildNodes(tokens: readonly Token[], pos: { i: number }, closing?: string): MdNode[] {
  const out: MdNode[] = [];
  while (pos.i < tokens.length) {
    const token = tokens[pos.i++];
    if (token.nesting === -1) {
      if (closing === undefined || token.type === closing) break;
      continue;
    }
    if (token.nesting === 1) {
      const children = buildNodes(tokens, pos, token.type.replace(/_open$/, '_close'));
      if (token.type === 'paragraph_open' && token.hidden) {
        out.push(...children);
        continue;
      }
      const built = element(token.tag, attrsOf(token), children, token.map);
      out.push(token.tag === 'li' ? markTask(built) : built);
      continue;
    }
    switch (token.type) {
      case 'inline':
        out.push(...buildNodes(token.children ?? [], { i: 0 }));
        break;
      case 'text':
        if (token.content.length > 0) out.push({ kind: 'text', text: token.content });
        break;
      case 'softbreak':
        out.push({ kind: 'text', text: ' ' });
        break;
      case 'hardbreak':
        out.push({ kind: 'text', text: '\n' });
        break;
      case 'code_inline':
        out.push(element('code', {}, [{ kind: 'text', text: token.content }]));
        break;
      case 'image':
        out.push(element('img', { ...attrsOf(token), alt: token.content }, []));
        break;
      case 'fence':
      case 'code_block': {
        const language = token.info.trim().split(/\s+/)[0] ?? '';
        const codeAttrs: Record<string, string> = language ? { class: `language-${language}` } : {};
        out.push(element('pre', {}, [element('code', codeAttrs, [{ kind: 'text', text: token.content }])], token.map));
        break;
      }
      case 'hr':
        out.push(element('hr', {}, [], token.map));
        break;
      case CHAT_INLINE_MATH:
      case CHAT_BLOCK_MATH:
        out.push(
          element(
            token.type === CHAT_INLINE_MATH ? INLINE_MATH_TAG : BLOCK_MATH_TAG,
            {
              tex: token.content,
              source: (token.meta as { source: string }).source,
            },
            [],
            token.map,
          ),
        );
        break;
      default:
        // html_inline / html_block do not occur with html off; anything else unknown shows its text.
        if (token.content) out.push({ kind: 'text', text: token.content });
    }
  }
  return out;
}

/** One top-level block of a text: its nodes and the source lines it was read from. */
export interface MdBlock {
  readonly nodes: readonly MdNode[];
  /** The first line, inclusive. */
  readonly startLine: number;
  /** The line after the last, exclusive. */
  readonly endLine: number;
  /** Line ranges of code and display math inside the block, whose lines no other syntax reads. */
  readonly verbatim: readonly (readonly [number, number])[];
}

/** A text read as top-level blocks; `hasReferences` says whether it defines link references. */
export interface MdBlocks {
  readonly blocks: readonly MdBlock[];
  readonly hasReferences: boolean;
}

const VERBATIM_TOKENS = new Set(['fence', 'code_block', CHAT_BLOCK_MATH]);

/**
 * Parses Markdown into its top-level blocks. `firstLine` is the line of the enclosing text where
 * `text` starts, so that the blocks of a re-read tail carry the lines of the whole text.
 */
export function parseChatMarkdownBlocks(text: string, firstLine = 0): MdBlocks {
  renderParser ??= createParser();
  const env: Env = {};
  const tokens = renderParser.parse(text, env);
  const blocks: MdBlock[] = [];
  let start = 0;
  let depth = 0;
  let verbatim: [number, number][] = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.map) {
      token.map = [token.map[0] + firstLine, token.map[1] + firstLine];
      if (VERBATIM_TOKENS.has(token.type)) verbatim.push(token.map);
    }
    depth += token.nesting;
    if (depth !== 0) continue;
    const opener = tokens[start];
    const lines = opener.map ?? [firstLine, firstLine];
    blocks.push({
      nodes: buildNodes(tokens.slice(start, i + 1), { i: 0 }),
      startLine: lines[0],
      endLine: lines[1],
      verbatim,
    });
    start = i + 1;
    verbatim = [];
  }
  return { blocks, hasReferences: Object.keys(env.references ?? {}).length > 0 };
}

/** Parses a reply's Markdown (GitHub-flavoured, with the math forms) into an element tree. */
export function parseChatMarkdown(text: string): MdNode[] {
  return parseChatMarkdownBlocks(text).blocks.flatMap((block) => block.nodes);
}

/** The concatenated text of a node and everything below it. */
export function mdTextContent(node: MdNode): string {
  if (node.kind === 'text') return node.text;
  if (node.tag === INLINE_MATH_TAG || node.tag === BLOCK_MATH_TAG) return node.attrs.source ?? '';
  return node.children.map(mdTextContent).join('');
}
