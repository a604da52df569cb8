/** The most code units and lines a code block lays out inline; the full page shows the rest. */
export const CODE_EXCERPT_MAX_UNITS = 4096;
const CODE_EXCERPT_MAX_LINES = 32;

/**
 * The start of a code that a block shows inline: at most 4096 UTF-16 units, never splitting a surrogate
 * pair, and at most 32 whole lines.
 */
export function codeExcerpt(code: string): string {
  let n = Math.min(code.length, CODE_EXCERPT_MAX_UNITS);
  if (code.length > n) {
    const last = code.charCodeAt(n - 1);
    if (last >= 0xd800 && last <= 0xdbff) n -= 1;
  }
  const head = code.slice(0, n);
  let at = -1;
  for (let line = 0; line < CODE_EXCERPT_MAX_LINES; line++) {
    at = head.indexOf('\n', at + 1);
    if (at < 0) return head;
  }
  return head.slice(0, at + 1);
}
