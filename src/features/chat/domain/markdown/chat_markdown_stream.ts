import { parseChatMarkdownBlocks, type MdBlock, type MdNode } from './chat_markdown_parser';

/**
 * Display math openers that found no closing line yet, as the first such line of each delimiter, or -1.
 * A closing line written later can still turn everything from such a line on into one block.
 */
interface OpenMath {
  readonly dollars: number;
  readonly bracket: number;
}

interface StreamBlock extends MdBlock {
  /** The open openers of the text up to the end of this block. */
  readonly openMath: OpenMath;
  /** How many nodes the blocks before this one have. */
  readonly nodesBefore: number;
}

const NO_OPEN_MATH: OpenMath = { dollars: -1, bracket: -1 };
// Lines that end the search of every opener above them: a fence, or a line the search would take as
// its closing line (it then ends there, with a block or without one). Tested on the whole line, so
// that a line nested in a quote or a list item, which the search would see unprefixed, never counts.
const FENCE_LINE = /^ {0,3}(`{3,}|~{3,})/;
const DOLLARS_CLOSE = /^((?:\\.|[^\\$])*)\$\$\s*$/;
const BRACKET_CLOSE = /^((?:\\.|[^\\])*)\\\]\s*$/;
// What the block syntaxes strip before they try a line: indentation, quote marks and list markers.
const CONTAINER_PREFIX = /^(?:[ \t>]+|[-+*](?=[ \t]|$)|\d{1,9}[.)](?=[ \t]|$))*/;

/** The open openers after line `index`; `isVerbatim` for a line of code or math, which opens nothing. */
function advanceOpenMath(open: OpenMath, line: string, index: number, isVerbatim: boolean): OpenMath {
  let { dollars, bracket } = open;
  if (FENCE_LINE.test(line)) {
    dollars = -1;
    bracket = -1;
  } else {
    if (dollars >= 0 && DOLLARS_CLOSE.test(line)) dollars = -1;
    if (bracket >= 0 && BRACKET_CLOSE.test(line)) bracket = -1;
  }
  if (!isVerbatim && (dollars < 0 || bracket < 0)) {
    const stripped = line.slice(CONTAINER_PREFIX.exec(line)?.[0].length ?? 0);
    if (dollars < 0 && stripped.startsWith('$$')) dollars = index;
    if (bracket < 0 && stripped.startsWith('\\[')) bracket = index;
  }
  return dollars === open.dollars && bracket === open.bracket ? open : { dollars, bracket };
}

function commonPrefixLength(a: string, b: string): number {
  // String equality compares in bulk, far faster than a loop or startsWith over a long reply.
  if (b.length >= a.length && b.slice(0, a.length) === a) return a.length;
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  return i;
}

/** The last index whose value is at most `value` in a list ascending by `valueOf`, or -1. */
function lastAtMost<T>(values: readonly T[], value: number, valueOf: (item: T) => number): number {
  let low = 0;
  let high = values.length - 1;
  let found = -1;
  while (low <= high) {
    const mid = (low + high) >> 1;
    if (valueOf(values[mid]) <= value) {
      found = mid;
      low = mid + 1;
    } else {
      high = mid - 1;
    }
  }
  return found;
}

const NEWLINES = /\r\n?/g;

/**
 * Parses one text part again and again as it grows, reading only from the last block that the new
 * text can still change. The result is the same as parsing the whole text each time, and the blocks
 * before that point keep their node objects, so that views can skip them.
 */
export class ChatMarkdownStream {
  private text = '';
  private lineStarts: number[] = [0];
  private blocks: StreamBlock[] = [];
  private hasReferences = false;
  private nodes: MdNode[] = [];
  private result: readonly MdNode[] = [];
  private parsed = false;

  /** The nodes of `input`: the same array while the text stays the same. */
  parse(input: string): readonly MdNode[] {
    // The parser reads every line break as "\n"; so must the line arithmetic here.
    const text = input.includes('\r') ? input.replace(NEWLINES, '\n') : input;
    if (this.parsed && text === this.text) return this.result;
    const restart = this.parsed && !this.hasReferences ? this.restartBlock(text) : 0;
    const startLine = restart === 0 ? 0 : this.blocks[restart].startLine;
    const tail = parseChatMarkdownBlocks(text.slice(this.lineStarts[startLine]), startLine);
    if (restart > 0 && tail.hasReferences) {
      // A definition applies to links anywhere in the text, above it as well.
      this.reset(text, parseChatMarkdownBlocks(text).blocks, 0, true);
    } else {
      this.reset(text, tail.blocks, restart, tail.hasReferences);
    }
    return this.result;
  }

  /** The first block to read again: blocks before it cannot change whatever follows the common prefix. */
  private restartBlock(text: string): number {
    const changedLine = lastAtMost(this.lineStarts, commonPrefixLength(this.text, text), (start) => start);
    // A block's end depends on the line after it, which the next block's start (a terminator that looks
    // ahead) may read past; so the block before the last one that ends above the change is kept, not
    // that one.
    let last = -1;
    for (let i = this.blocks.length - 1; i >= 0; i--) {
      if (this.blocks[i].endLine <= changedLine) {
        last = i;
        break;
      }
    }
    if (last <= 0) return 0;
    const open = this.blocks[last - 1].openMath;
    const firstOpen = Math.min(...[open.dollars, open.bracket].filter((line) => line >= 0));
    if (!Number.isFinite(firstOpen)) return last;
    // A display opener above may yet be closed by the new text.
    return Math.max(
      0,
      Math.min(
        last,
        lastAtMost(this.blocks, firstOpen, (block) => block.startLine),
      ),
    );
  }

  private reset(text: string, tail: readonly MdBlock[], keep: number, hasReferences: boolean): void {
    const startLine = keep === 0 ? 0 : this.blocks[keep].startLine;
    this.lineStarts.length = startLine + 1;
    for (let at = text.indexOf('\n', this.lineStarts[startLine]); at >= 0; at = text.indexOf('\n', at + 1)) {
      this.lineStarts.push(at + 1);
    }
    this.nodes.length = keep === 0 ? 0 : this.blocks[keep].nodesBefore;
    this.blocks.length = keep;
    let open = keep === 0 ? NO_OPEN_MATH : this.blocks[keep - 1].openMath;
    for (const block of tail) {
      open = this.scanOpenMath(text, block, open);
      this.blocks.push({ ...block, openMath: open, nodesBefore: this.nodes.length });
      for (const node of block.nodes) this.nodes.push(node);
    }
    this.text = text;
    this.hasReferences = hasReferences;
    this.parsed = true;
    this.result = this.nodes.slice();
  }

  private scanOpenMath(text: string, block: MdBlock, before: OpenMath): OpenMath {
    let open = before;
    for (let line = block.startLine; line < block.endLine; line++) {
      const from = this.lineStarts[line];
      const to = line + 1 < this.lineStarts.length ? this.lineStarts[line + 1] - 1 : text.length;
      const isVerbatim = block.verbatim.some(([start, end]) => start <= line && line < end);
      open = advanceOpenMath(open, text.slice(from, to), line, isVerbatim);
    }
    return open;
  }
}
