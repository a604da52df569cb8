import { chatResourceFileName, type ChatResource } from './chat_resource';

/**
 * Whole minutes, ":" and the seconds as two digits, after rounding to the nearest second; "" for a
 * length of 0 or less.
 */
export function formatAssetDuration(seconds: number): string {
  if (!(seconds > 0)) return '';
  const whole = Math.round(seconds);
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${minutes}:${String(rest).padStart(2, '0')}`;
}

/** The share of an audio that has played, 0..1; 0 while its length is unknown or under a microsecond. */
export function audioProgress(positionMs: number, durationMs: number | undefined): number {
  if (durationMs === undefined || durationMs < 0.001) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

function clockPart(ms: number): string {
  return formatAssetDuration(Math.trunc(ms) / 1000) || '0:00';
}

/** "--:--" until the length is known, else "<position> / <length>". */
export function audioClock(positionMs: number, durationMs: number | undefined): string {
  if (durationMs === undefined) return '--:--';
  return `${clockPart(positionMs)} / ${clockPart(durationMs)}`;
}

/** The line a file row or an audio bar shows: the title, else the file name, else the kind's label. */
export function chatResourceTitle(resource: ChatResource, kindLabel: string): string {
  if (resource.title !== undefined && resource.title.length > 0) return resource.title;
  const name = chatResourceFileName(resource);
  return name.length > 0 ? name : kindLabel;
}

/** What a screen reader says for a media card: "<file name>, <kind>", or the kind alone without a name. */
export function chatResourceCardLabel(resource: ChatResource, kindLabel: string): string {
  const name = chatResourceFileName(resource);
  return name.length > 0 ? `${name}, ${kindLabel}` : kindLabel;
}
