/*
 * Checks the three steps of choosing a date range: the bounds a picker offers, the chosen days
 * after a pick, and the range finally applied. The steps share one value, the chosen days, in
 * which either end may be missing. Each step is called directly with a fixed today, so the real
 * clock plays no part.
 */
import { creditsPickBounds, creditsRangeOf, withPickedDay, type CreditsChosenDays } from './credits_filter_rules';

/**
 * Takes the month as 1 to 12, unlike Date, so day(5, 20) is 20 May 2024 at local midnight.
 */
const day = (m: number, d: number, y = 2024) => new Date(y, m - 1, d);
/**
 * Has a time of day on purpose: the expected bounds are midnights, so a bound that kept 17:45
 * would fail.
 */
const today = new Date(2024, 4, 20, 17, 45);

describe('filter sheet date picking', () => {
  // The last three columns are the first, last and initially shown day. When the field's own day
  // is missing, the other end is shown, then today; the result is clamped into the bounds, as with
  // 1 June, which falls back to 20 May.
  it.each<[string, 'start' | 'end', CreditsChosenDays, Date, Date, Date]>([
    ['start with nothing chosen', 'start', {}, day(1, 1, 2020), day(5, 20), day(5, 20)],
    ['start up to the chosen end', 'start', { end: day(5, 10) }, day(1, 1, 2020), day(5, 10), day(5, 10)],
    [
      'start shows the chosen start',
      'start',
      { start: day(5, 3), end: day(5, 10) },
      day(1, 1, 2020),
      day(5, 10),
      day(5, 3),
    ],
    ['end from the chosen start to today', 'end', { start: day(5, 3) }, day(5, 3), day(5, 20), day(5, 3)],
    ['end with nothing chosen', 'end', {}, day(1, 1, 2020), day(5, 20), day(5, 20)],
    ['end shows the chosen end', 'end', { start: day(5, 3), end: day(5, 9) }, day(5, 3), day(5, 20), day(5, 9)],
    [
      'a start from before 2020 is shown at the first day',
      'start',
      { start: day(6, 1, 2019) },
      day(1, 1, 2020),
      day(5, 20),
      day(1, 1, 2020),
    ],
    ['a future end is shown at today', 'end', { end: day(6, 1) }, day(1, 1, 2020), day(5, 20), day(5, 20)],
  ])('%s', (_, field, days, first, last, initial) => {
    expect(creditsPickBounds(field, days, today)).toEqual({ first, last, initial });
  });

  it.each<[string, 'start' | 'end', Date, CreditsChosenDays, CreditsChosenDays]>([
    [
      'a start after the end clears the end',
      'start',
      day(5, 12),
      { start: day(5, 1), end: day(5, 10) },
      { start: day(5, 12) },
    ],
    [
      'a start on the end day keeps it',
      'start',
      day(5, 10),
      { end: day(5, 10) },
      { start: day(5, 10), end: day(5, 10) },
    ],
    ['an end alone is the start too', 'end', day(5, 4), {}, { start: day(5, 4), end: day(5, 4) }],
    ['an end keeps the chosen start', 'end', day(5, 9), { start: day(5, 2) }, { start: day(5, 2), end: day(5, 9) }],
    [
      'a picked time of day is dropped',
      'start',
      new Date(2024, 4, 7, 13, 30),
      {},
      { start: day(5, 7), end: undefined },
    ],
  ])('%s', (_, field, picked, days, expected) => {
    // toEqual treats an undefined property like an absent one, so a cleared end matches whether or
    // not the expected value spells it out.
    expect(withPickedDay(field, picked, days)).toEqual(expected);
  });

  it.each<[string, CreditsChosenDays, ReturnType<typeof creditsRangeOf>]>([
    ['no days give no range', {}, undefined],
    ['only a start gives that single day', { start: day(5, 4) }, { start: day(5, 4), end: day(5, 4) }],
    ['only an end gives that single day', { end: day(5, 6) }, { start: day(5, 6), end: day(5, 6) }],
    ['both days give the span', { start: day(5, 1), end: day(5, 6) }, { start: day(5, 1), end: day(5, 6) }],
  ])('%s', (_, days, expected) => {
    expect(creditsRangeOf(days)).toEqual(expected);
  });
});
