import { localDay, type CreditsDateRange } from './credits_date_range';

/** No record is older than this day, so the start picker offers none before it. */
const CREDITS_FIRST_DAY = Object.freeze(new Date(2020, 0, 1));

export type CreditsDateField = 'start' | 'end';

/** The days chosen in the filter sheet; either may be missing. */
export interface CreditsChosenDays {
  readonly start?: Date;
  readonly end?: Date;
}

export interface CreditsPickBounds {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  return day.getTime() > last.getTime() ? last : day;
}

/**
 * What a day field's picker offers: the start never after the chosen end (or today), the end never
 * before the chosen start nor after today, and a first shown day inside that span.
 */
export function creditsPickBounds(field: CreditsDateField, days: CreditsChosenDays, today: Date): CreditsPickBounds {
  const now = localDay(today);
  const first = field === 'start' ? localDay(CREDITS_FIRST_DAY) : localDay(days.start ?? CREDITS_FIRST_DAY);
  const last = field === 'start' ? localDay(days.end ?? now) : now;
  const shown = field === 'start' ? (days.start ?? days.end ?? now) : (days.end ?? days.start ?? now);
  return { first, last, initial: clampDay(localDay(shown), first, last) };
}

/**
 * The days after a pick: a start later than the end clears the end; an end without a start is the
 * start as well.
 */
export function withPickedDay(field: CreditsDateField, picked: Date, days: CreditsChosenDays): CreditsChosenDays {
  const day = localDay(picked);
  if (field === 'start') {
    const keepsEnd = days.end !== undefined && days.end.getTime() >= day.getTime();
    return { start: day, end: keepsEnd ? days.end : undefined };
  }
  return { start: days.start ?? day, end: day };
}

/** The range to apply: none without days, one day when only one end was chosen. */
export function creditsRangeOf(days: CreditsChosenDays): CreditsDateRange | undefined {
  const start = days.start ?? days.end;
  const end = days.end ?? days.start;
  return start && end ? { start, end } : undefined;
}
