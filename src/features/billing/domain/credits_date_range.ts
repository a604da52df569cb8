/**
 * A range of whole local days. The filter sheet stores midnight of the chosen days; only the calendar
 * dates count, so two ranges that differ in the time of day are the same range.
 */
export interface CreditsDateRange {
  readonly start: Date;
  readonly end: Date;
}

/** The UTC bounds the backend filters by: the first and the last millisecond of the local days. */
export interface CreditsUtcBounds {
  readonly startAt: string;
  readonly endAt: string;
}

/** Midnight of the local calendar day of `at`. */
export function localDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Equal when the calendar dates of both ends match; two absent ranges are equal too. */
export function creditsDateRangeEquals(a: CreditsDateRange | undefined, b: CreditsDateRange | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return isSameLocalDay(a.start, b.start) && isSameLocalDay(a.end, b.end);
}

/** A key that two equal ranges share, for memo lists and maps. */
export function creditsDateRangeKey(range: CreditsDateRange): string {
  return `${formatCreditsFilterDate(range.start)}~${formatCreditsFilterDate(range.end)}`;
}

/** An end before the start is read as the start day, so the range is never empty. */
export function creditsDateRangeToUtcIso(range: CreditsDateRange): CreditsUtcBounds {
  const start = localDay(range.start);
  const endDay = localDay(range.end);
  const end = endDay.getTime() < start.getTime() ? start : endDay;
  // Built from the calendar fields, so a day of a summer-time change keeps its real length.
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 999);
  return { startAt: start.toISOString(), endAt: last.toISOString() };
}

/** A day as "yyyy/MM/dd". */
export function formatCreditsFilterDate(day: Date): string {
  const month = String(day.getMonth() + 1).padStart(2, '0');
  const date = String(day.getDate()).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}/${month}/${date}`;
}
