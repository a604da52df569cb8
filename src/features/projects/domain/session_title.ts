/** A session title holds at most this many code points (not UTF-16 units). */
const SESSION_TITLE_MAX_CODE_POINTS = 64;

/** The first 64 code points; a character outside the BMP counts once and is never split. */
export function clampSessionTitle(text: string): string {
  const points = Array.from(text);
  return points.length <= SESSION_TITLE_MAX_CODE_POINTS
    ? text
    : points.slice(0, SESSION_TITLE_MAX_CODE_POINTS).join('');
}

/** The trimmed text, or undefined when absent or blank. */
export function normalizeTitle(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** Whether the text fits the title limit; 65 code points or more do not. */
export function isValidTitle(text: string): boolean {
  return Array.from(text).length <= SESSION_TITLE_MAX_CODE_POINTS;
}
