/** How many bars the recording waveform shows; the newest level is the rightmost. */
export const VOICE_WAVEFORM_BAR_COUNT = 19;

/** A bar's level before any sound arrived: just over the minimum height, so the row reads as a line. */
export const VOICE_WAVEFORM_REST_LEVEL = 0.04;

/** A microphone level as the waveform draws it: 0..1, with anything unreadable drawn as silence. */
export function normalizeSoundLevel(level: number): number {
  if (Number.isNaN(level)) return 0;
  return Math.min(1, Math.max(0, level));
}

/** The bar levels after a new level arrived: the oldest drops off the left, the new one enters on the right. */
export function shiftInSoundLevel(levels: readonly number[], level: number): readonly number[] {
  return [...levels.slice(1), normalizeSoundLevel(level)];
}

/** A bar's height in logical pixels: 3 when silent, 30 at full level. */
export function voiceBarHeight(level: number): number {
  return 3 + 27 * level;
}
