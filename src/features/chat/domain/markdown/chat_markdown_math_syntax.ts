import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';

/** Token types of the math elements; the renderer maps them to the math view. */
export const CHAT_INLINE_MATH = 'chat_inline_math';
export const CHAT_BLOCK_MATH = 'chat_block_math';

/** An inline math form: the character that must stand at the position, and the sticky pattern. */
interface ChatInlineMathSyntax {
  readonly name: string;
  readonly trigger: string;
  readonly pattern: RegExp;
}

/**
 * The inline forms, tried in this order. The dollar bodies take escapes or anything but a backslash,
 * dollar, backtick or newline; the single dollar wants no space inside its delimiters and no digit after
 * the closing one, so that "costs $5 and $10" stays text.
 */
const chatMathInlineSyntaxes: readonly ChatInlineMathSyntax[] = [
  { name: 'double_dollar', trigger: '$', pattern: /\$\$(?!\$)((?:\\[^\n]|[^\\$`\n])+?)\$\$(?!\$)/y },
  {
    name: 'single_dollar',
    trigger: '$',
    pattern: /(?<!\$)\$(?![\s$])((?:\\[^\n]|[^\\$`\n])+?)(?<!\s)\$(?![\d$])/y,
  },
  { name: 'paren', trigger: '\\', pattern: /\\\(((?:\\(?!\))[^\n]|[^\\\n])+?)\\\)/y },
  { name: 'bracket', trigger: '\\', pattern: /\\\[((?:\\(?!\])[^\n]|[^\\\n])+?)\\\]/y },
];

/** A math match: the TeX (trimmed) and the text as written, delimiters included. */
export interface ChatMathMatch {
  readonly tex: string;
  readonly source: string;
}

/** The first inline form that matches at `pos` of `src`, or undefined. */
export function matchInlineMath(src: string, pos: number): ChatMathMatch | undefined {
  const ch = src[pos];
  for (const syntax of chatMathInlineSyntaxes) {
    if (syntax.trigger !== ch) continue;
    syntax.pattern.lastIndex = pos;
    const match = syntax.pattern.exec(src);
    if (match) return { tex: match[1].trim(), source: match[0] };
  }
  return undefined;
}

const OPENER = /^ {0,3}(\$\$(?!\$)|\\\[)(.*)$/;
const DOLLARS_CLOSE = /^((?:\\.|[^\\$])*)\$\$\s*$/;
const BRACKET_CLOSE = /^((?:\\.|[^\\])*)\\\]\s*$/;
const FENCE_OPENER = /^ {0,3}(`{3,}|~{3,})/;

/** A display block found in a run of lines: its last line (an index) and its TeX and source. */
export interface DisplayMathBlock extends ChatMathMatch {
  readonly endLine: number;
}

/**
 * Finds a display block that opens on `lines[0]`. Blank lines may stand inside; a code fence before the
 * closing line, a missing closing line or a block with nothing in it give none, and the lines are then
 * read as ordinary Markdown.
 */
export function findDisplayMath(lines: readonly string[]): DisplayMathBlock | undefined {
  const opener = OPENER.exec(lines[0] ?? '');
  if (!opener) return undefined;
  const close = opener[1] === '$$' ? DOLLARS_CLOSE : BRACKET_CLOSE;
  const rest = opener[2];
  const single = close.exec(rest);
  if (single) {
    if (single[1].trim() === '') return undefined;
    return { endLine: 0, tex: single[1].trim(), source: lines[0] };
  }
  let seenContent = rest.trim() !== '';
  for (let i = 1; i < lines.length; i++) {
    const line = lines[i];
    if (FENCE_OPENER.test(line)) return undefined;
    const closing = close.exec(line);
    if (closing) {
      if (!seenContent && closing[1].trim() === '') return undefined;
      const content = [rest, ...lines.slice(1, i), closing[1]].join('\n');
      return { endLine: i, tex: content.trim(), source: lines.slice(0, i + 1).join('\n') };
    }
    if (line.trim() !== '') seenContent = true;
  }
  return undefined;
}

function inlineMathRule(state: StateInline, silent: boolean): boolean {
  const found = matchInlineMath(state.src, state.pos);
  if (!found || state.pos + found.source.length > state.posMax) return false;
  if (!silent) {
    const token = state.push(CHAT_INLINE_MATH, '', 0);
    token.content = found.tex;
    token.meta = { source: found.source };
  }
  state.pos += found.source.length;
  return true;
}

function lineText(state: StateBlock, line: number): string {
  return state.src.slice(state.bMarks[line] + state.tShift[line], state.eMarks[line]);
}

function displayMathRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  // Four columns in is indented code, not math.
  if (state.sCount[startLine] - state.blkIndent >= 4) return false;
  const first = lineText(state, startLine);
  if (!OPENER.test(first)) return false;
  const lines = [first];
  for (let line = startLine + 1; line < endLine; line++) {
    // A line that leaves the enclosing list item or quote ends the search.
    if (state.sCount[line] < state.blkIndent && !state.isEmpty(line)) break;
    lines.push(lineText(state, line));
  }
  const block = findDisplayMath(lines);
  if (!block) return false;
  if (silent) return true;
  const token = state.push(CHAT_BLOCK_MATH, '', 0);
  token.block = true;
  token.content = block.tex;
  token.meta = { source: block.source };
  token.map = [startLine, startLine + block.endLine + 1];
  state.line = startLine + block.endLine + 1;
  return true;
}

/** Adds the four inline forms and, unless `inlineOnly`, the display block to a parser. */
export function chatMathPlugin(md: MarkdownIt, options: { readonly inlineOnly?: boolean } = {}): void {
  md.inline.ruler.after('text', CHAT_INLINE_MATH, inlineMathRule);
  if (options.inlineOnly !== true) {
    md.block.ruler.before('table', CHAT_BLOCK_MATH, displayMathRule, {
      alt: ['paragraph', 'reference', 'blockquote', 'list'],
    });
  }
}
