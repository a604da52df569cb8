import Graphemer from 'graphemer';

/** The most user-perceived characters a nickname may have. */
export const NICKNAME_MAX_CHARACTERS = 15;
/** The backend's own limit, in UTF-16 code units; a few long emoji reach it before the counter does. */
const NICKNAME_MAX_UNITS = 64;
/** The field stops input at this many user-perceived characters, a little above the limit, so an over-long paste shows its overflow. */
export const NICKNAME_INPUT_MAX_LENGTH = 20;

/** Why a nickname cannot be saved. */
export type NicknameError = 'nicknameRequired' | 'nicknameTooLong';

interface GraphemeSegmenter {
  segment(text: string): Iterable<{ readonly segment: string }>;
}

type SegmenterConstructor = new (locale: undefined, options: { granularity: 'grapheme' }) => GraphemeSegmenter;

let fallback: Graphemer | undefined;

/** The text's user-perceived characters (grapheme clusters), in order. */
function splitGraphemes(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  if (typeof Segmenter === 'function') {
    return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
  }
  fallback ??= new Graphemer();
  return fallback.splitGraphemes(text);
}

/**
 * The text cut to its first `max` user-perceived characters, so a limit never splits an emoji; the
 * same text when it is short enough.
 */
export function limitGraphemes(text: string, max: number): string {
  const graphemes = splitGraphemes(text);
  return graphemes.length > max ? graphemes.slice(0, max).join('') : text;
}

/**
 * The number of user-perceived characters (grapheme clusters). Hermes on Android has no
 * `Intl.Segmenter`, so a maintained splitter counts there; the check runs on every call because the
 * engine, not the build, decides which one exists.
 */
export function countGraphemes(text: string): number {
  return splitGraphemes(text).length;
}

/** Whether the counter under the field shows an overflow. */
export function isNicknameOverLimit(text: string): boolean {
  return countGraphemes(text.trim()) > NICKNAME_MAX_CHARACTERS;
}

/** What stops the trimmed nickname from being saved, or undefined when it may be saved. */
export function nicknameError(trimmed: string): NicknameError | undefined {
  if (trimmed === '') return 'nicknameRequired';
  if (countGraphemes(trimmed) > NICKNAME_MAX_CHARACTERS || trimmed.length > NICKNAME_MAX_UNITS) {
    return 'nicknameTooLong';
  }
  return undefined;
}
