/**
 * The most code units highlighted in one go on the full-code page: about a screenful, and a few
 * milliseconds even for code the highlighter takes quadratic time on.
 */
export const CODE_SLICE_MAX_UNITS = 2048;

/**
 * The most code units the full-code page highlights at all; longer code shows plain. Laying out the
 * highlighted runs costs more than the highlighting, and past this it is seconds of work for a page.
 */
export const CODE_PAGE_HIGHLIGHT_MAX_UNITS = 256 * 1024;

/**
 * Cuts code into slices of at most `CODE_SLICE_MAX_UNITS` units that the page highlights one at a
 * time. A slice ends just after its last newline when it has one, else at the bound, never between the
 * two halves of a surrogate pair; the slices joined give the code back.
 */
export function codeSlices(code: string, maxUnits: number = CODE_SLICE_MAX_UNITS): string[] {
  const slices: string[] = [];
  let at = 0;
  while (at < code.length) {
    let end = Math.min(code.length, at + maxUnits);
    if (end < code.length) {
      // Look back within this slice only: a long line must not be scanned again for every slice.
      let newline = end - 1;
      while (newline >= at && code.charCodeAt(newline) !== 0x0a) newline -= 1;
      if (newline >= at) {
        end = newline + 1;
      } else {
        const last = code.charCodeAt(end - 1);
        if (last >= 0xd800 && last <= 0xdbff && end - 1 > at) end -= 1;
      }
    }
    slices.push(code.slice(at, end));
    at = end;
  }
  return slices;
}
