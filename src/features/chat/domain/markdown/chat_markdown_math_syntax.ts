import type { MarkdownIt, StateBlock, StateInline } from 'markdown-it';

/** Token types of the math elements; the renderer maps them to the math view. */
export const CHAT_INLINE_MATH = 'chat_inline_math';
export const CHAT_BLOCK_MATH = 'chat_block_math';

/** An inline math form: the character that must stand at the position, and the sticky pattern. */
interface ChatInlineMathSyntax {
  readonly name: string;
  readonly trigger: string;
  readonly pattern: RegExp;
  /** The closing delimiter, for forms whose body may hold the opening one: none on the line, no match. */
  readonly closer?: string;
}

/**
 * The inline forms, tried in this order. The dollar bodies take escapes or anything but a backslash,
 * dollar, backtick or newline; the single dollar wants no space inside its delimiters and no digit after
 * the closing one, so that "costs $5 and $10" stays text.
 */
export const chatMathInlineSyntaxes: readonly ChatInlineMathSyntax[] = [
  { name: 'double_dollar', trigger: '$', pattern: /\$\$(?!\$)((?:\\[^\n]|[^\\$`\n])+?)\$\$(?!\$)/y },
  {
    name: 'single_dollar',
    trigger: '$',
    pattern: /(?<!\$)\$(?![\s$])((?:\\[^\n]|[^\\$`\n])+?)(?<!\s)\$(?![\d$])/y,
  },
  { name: 'paren', trigger: '\\', pattern: /\\\(((?:\\(?!\))[^\n]|[^\\\n])+?)\\\)/y, closer: '\\)' },
  { name: 'bracket', trigger: '\\', pattern: /\\\[((?:\\(?!\])[^\n]|[^\\\n])+?)\\\]/y, closer: '\\]' },
];

/** A math match: the TeX (trimmed) and the text as written, delimiters included. */
export interface ChatMathMatch {
  readonly tex: string;
  readonly source: string;
}

/**
 * The next index of a string at or after a position, remembered while the positions asked for move
 * forward through one text: a line of many "\\(" without a "\\)" would otherwise be read to its end
 * once for every opener.
 */
class NextIndex {
  private src = '';
  private from = 0;
  private at = -1;

  constructor(private readonly needle: string) {}

  find(src: string, from: number): number {
    if (src !== this.src || from < this.from || (this.at !== -1 && from > this.at)) {
      this.src = src;
      this.at = src.indexOf(this.needle, from);
    }
    this.from = from;
    return this.at;
  }
}

const nextIndexes = new Map<string, NextIndex>(
  ['\n', ...chatMathInlineSyntaxes.flatMap((syntax) => (syntax.closer ? [syntax.closer] : []))].map((needle) => [
    needle,
    new NextIndex(needle),
  ]),
);

function nextIndex(src: string, needle: string, from: number): number {
  return (nextIndexes.get(needle) as NextIndex).find(src, from);
}

/** The first inline form that matches at `pos` of `src`, or undefined. */
export function matchInlineMath(src: string, pos: number): ChatMathMatch | undefined {
  const ch = src[pos];
  for (const syntax of chatMathInlineSyntaxes) {
    if (syntax.trigger !== ch) continue;
    if (syntax.closer !== undefined) {
      const close = nextIndex(src, syntax.closer, pos + 2);
      const lineEnd = nextIndex(src, '\n', pos);
      if (close === -1 || (lineEnd !== -1 && close > lineEnd)) continue;
    }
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

/** Where the search for a closing line ended: the closing line when there is a block, else the line that stopped it. */
interface DisplayMathEnd {
  readonly endLine?: number;
  readonly stop: number;
}

/**
 * Looks for the closing line of an opener whose rest of line is `rest`, from line 1 on. `lineAt` gives
 * a line, or undefined for one that leaves the enclosing block and so ends the search like running out
 * of lines does.
 */
function findDisplayEnd(
  close: RegExp,
  rest: string,
  count: number,
  lineAt: (line: number) => string | undefined,
): DisplayMathEnd {
  let seenContent = rest.trim() !== '';
  for (let i = 1; i < count; i++) {
    const line = lineAt(i);
    if (line === undefined || FENCE_OPENER.test(line)) return { stop: i };
    const closing = close.exec(line);
    if (closing) return !seenContent && closing[1].trim() === '' ? { stop: i } : { endLine: i, stop: i };
    if (!seenContent && line.trim() !== '') seenContent = true;
  }
  return { stop: count };
}

function displayBlock(
  opener: RegExpExecArray,
  close: RegExp,
  endLine: number,
  lineAt: (line: number) => string | undefined,
): DisplayMathBlock {
  const lines: string[] = [];
  for (let i = 0; i <= endLine; i++) lines.push(lineAt(i) ?? '');
  const closing = close.exec(lines[endLine]) as RegExpExecArray;
  const content = [opener[2], ...lines.slice(1, endLine), closing[1]].join('\n');
  return { endLine, tex: content.trim(), source: lines.join('\n') };
}

/** The one-line block of an opening line, or none; undefined when the closing line is still to be found. */
function oneLineBlock(first: string, opener: RegExpExecArray, close: RegExp): DisplayMathBlock | null | undefined {
  const single = close.exec(opener[2]);
  if (!single) return undefined;
  return single[1].trim() === '' ? null : { endLine: 0, tex: single[1].trim(), source: first };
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
  const single = oneLineBlock(lines[0], opener, close);
  if (single !== undefined) return single ?? undefined;
  const lineAt = (i: number): string => lines[i];
  const end = findDisplayEnd(close, opener[2], lines.length, lineAt);
  return end.endLine === undefined ? undefined : displayBlock(opener, close, end.endLine, lineAt);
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

/**
 * The last search that found no closing line, per opener, in one parse. Its stop line also stops the
 * search of every opener between: a line that opens is not blank, so a closing line there would have
 * ended a block, and what stopped the search (a fence, a line leaving the enclosing block, the end)
 * stops theirs too. Without it every unclosed opener, and the same opener checked again as the end of
 * each line of a paragraph, reads the rest of the text: quadratic in the number of openers.
 */
interface FailedSearch {
  readonly from: number;
  readonly stop: number;
  readonly endLine: number;
  readonly blkIndent: number;
}

const failedSearches = new WeakMap<StateBlock, Map<string, FailedSearch>>();

function displayMathRule(state: StateBlock, startLine: number, endLine: number, silent: boolean): boolean {
  // Four columns in is indented code, not math.
  if (state.sCount[startLine] - state.blkIndent >= 4) return false;
  const first = lineText(state, startLine);
  const opener = OPENER.exec(first);
  if (!opener) return false;
  const close = opener[1] === '$$' ? DOLLARS_CLOSE : BRACKET_CLOSE;
  let block = oneLineBlock(first, opener, close);
  if (block === undefined) {
    let searches = failedSearches.get(state);
    if (searches === undefined) {
      searches = new Map();
      failedSearches.set(state, searches);
    }
    const failed = searches.get(opener[1]);
    if (
      failed !== undefined &&
      failed.endLine === endLine &&
      failed.blkIndent === state.blkIndent &&
      failed.from <= startLine &&
      startLine < failed.stop
    ) {
      return false;
    }
    // A line that leaves the enclosing list item or quote ends the search.
    const lineAt = (i: number): string | undefined => {
      const line = startLine + i;
      return state.sCount[line] < state.blkIndent && !state.isEmpty(line) ? undefined : lineText(state, line);
    };
    const end = findDisplayEnd(close, opener[2], endLine - startLine, lineAt);
    if (end.endLine === undefined) {
      searches.set(opener[1], { from: startLine, stop: startLine + end.stop, endLine, blkIndent: state.blkIndent });
      return false;
    }
    block = displayBlock(opener, close, end.endLine, lineAt);
  }
  if (block === null) return false;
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
