/**
 * @jest-environment <rootDir>/test/support/time_zone_environment.js
 */
import {
  formatCreditChange,
  formatCreditDateTime,
  formatCredits,
  formatFiatAmount,
  formatPrice,
} from './credit_formats';
import {
  creditsDateRangeEquals,
  creditsDateRangeKey,
  creditsDateRangeToUtcIso,
  formatCreditsFilterDate,
} from './credits_date_range';
import { TEST_TIME_ZONES, useTimeZone } from '../../../../test/support/time_zone';

// The whole suite runs once per zone, so an expectation outside the per-zone tables must hold in
// both. One that holds in only one zone would mean UTC fields leaked into local formatting.
describe.each(TEST_TIME_ZONES)('in %s', (zone) => {
  useTimeZone(zone);

  // Negative zero has its own row because Intl.NumberFormat would print it as "-0". The
  // 1234567.891 row shows the cut to two fraction digits, while 100 gets no padding zeros.
  it.each([
    [1234.5, '1,234.5'],
    [0, '0'],
    [-0, '0'],
    [100, '100'],
    [0.05, '0.05'],
    [1234567.891, '1,234,567.89'],
    [-2.5, '-2.5'],
  ])('credits %p read %p', (value, expected) => {
    expect(formatCredits(value)).toBe(expected);
  });

  // The sign is written separately from the absolute value: -123456 becomes "-" and 1234.56, which
  // is then grouped as "1,234.56".
  it.each([
    [-150, '-1.5'],
    [25, '+0.25'],
    [0, '0'],
    [-123456, '-1,234.56'],
    [100000, '+1,000'],
  ])('a change of %p hundredths reads %p', (value, expected) => {
    expect(formatCreditChange(value)).toBe(expected);
  });

  // The symbol lookup is case-sensitive and sees own keys only. So "usd" is treated as an unlisted
  // code, and "toString" does not pick up the method inherited from Object.prototype. A negative
  // amount puts its sign before the symbol, not between symbol and digits.
  it.each([
    [1234, 'USD', '$12.34'],
    [100000, 'JPY', '¥1,000.00'],
    [100000, 'KRW', '₩1,000.00'],
    [99, 'HKD', 'HK$0.99'],
    [500, 'SGD', 'SGD 5.00'],
    [500, 'usd', 'usd 5.00'],
    [1999, 'CNY', '¥19.99'],
    [5, 'EUR', '€0.05'],
    [120000, 'GBP', '£1,200.00'],
    [-500, 'USD', '-$5.00'],
    [500, 'toString', 'toString 5.00'],
  ])('%p %s reads %p', (amount, currency, expected) => {
    expect(formatFiatAmount(amount, currency)).toBe(expected);
  });

  it('formats a plan price by its amount and currency', () => {
    expect(formatPrice({ fiatAmount: 990, currency: 'USD' })).toBe('$9.90');
  });

  // Month 13 is refused by the range check, where the Date constructor would roll it over into
  // January 2025. The bare date must read as local midnight; parsed by Date itself it would be UTC
  // midnight and show 30 April in Los Angeles.
  it.each([
    ['', ''],
    ['yesterday', 'yesterday'],
    ['2024-13-01T00:00:00Z', '2024-13-01T00:00:00Z'],
    ['2024-05-01 10:07', '2024-05-01 10:07'],
    ['2024-05-01T10:07:30', '2024-05-01 10:07'],
    ['2024-05-01', '2024-05-01 00:00'],
  ])('local or unreadable text %p reads %p', (text, expected) => {
    expect(formatCreditDateTime(text)).toBe(expected);
  });

  // Keyed by zone, because one instant reads differently in each. The "-0530" row traced: 10:00
  // minus an offset of -330 minutes is 15:30 UTC, which is 23:30 in Shanghai and 08:30 in Los
  // Angeles, on summer time in May. The rows that cross midnight also check that day, month and
  // year move with the hour.
  const utcCases: Record<(typeof TEST_TIME_ZONES)[number], readonly [string, string][]> = {
    'Asia/Shanghai': [
      ['2024-05-01T16:30:00Z', '2024-05-02 00:30'],
      ['2024-05-01T16:30:00.123456Z', '2024-05-02 00:30'],
      ['2024-05-01T10:00:00+02:00', '2024-05-01 16:00'],
      ['2024-05-01T10:00:00-0530', '2024-05-01 23:30'],
    ],
    'America/Los_Angeles': [
      ['2024-05-01T16:30:00Z', '2024-05-01 09:30'],
      ['2024-01-01T05:00:00Z', '2023-12-31 21:00'],
      ['2024-05-01T10:00:00+02:00', '2024-05-01 01:00'],
      ['2024-05-01T10:00:00-0530', '2024-05-01 08:30'],
    ],
  };

  it.each(utcCases[zone])('a timestamp with a zone, %p, is shown in local time as %p', (text, expected) => {
    expect(formatCreditDateTime(text)).toBe(expected);
  });

  // Local date-times as [year, month (0-based), day, hour?, minute?], built once the zone is set.
  type Local = readonly [number, number, number, number?, number?];
  const local = ([y, m, d, h = 0, min = 0]: Local): Date => new Date(y, m, d, h, min);
  // The second Shanghai row has an end earlier in the day than its start, yet on the same date.
  // Both are cut to midnight before they are compared, so the result is that one full day.
  const boundCases: Record<(typeof TEST_TIME_ZONES)[number], readonly [Local, Local, string, string][]> = {
    'Asia/Shanghai': [
      [[2024, 4, 1], [2024, 4, 3], '2024-04-30T16:00:00.000Z', '2024-05-03T15:59:59.999Z'],
      [[2024, 4, 1, 13, 5], [2024, 4, 1, 8], '2024-04-30T16:00:00.000Z', '2024-05-01T15:59:59.999Z'],
    ],
    'America/Los_Angeles': [
      [[2024, 4, 1], [2024, 4, 3], '2024-05-01T07:00:00.000Z', '2024-05-04T06:59:59.999Z'],
      // The days summer time starts and ends have 23 and 25 hours; each still ends at local 23:59:59.999.
      [[2024, 2, 10], [2024, 2, 10], '2024-03-10T08:00:00.000Z', '2024-03-11T06:59:59.999Z'],
      [[2024, 10, 3], [2024, 10, 3], '2024-11-03T07:00:00.000Z', '2024-11-04T07:59:59.999Z'],
    ],
  };

  // On 10 March in Los Angeles, adding 24 hours to the start would overrun by an hour into 11
  // March.
  it.each(boundCases[zone])('the local days %j to %j are bounded by %s and %s', (start, end, startAt, endAt) => {
    expect(creditsDateRangeToUtcIso({ start: local(start), end: local(end) })).toEqual({ startAt, endAt });
  });

  // Without this rule the range from 3 May to 1 May would give a startAt later than its endAt,
  // which no record could match.
  it('reads an end before the start as the start day', () => {
    const reversed = creditsDateRangeToUtcIso({ start: new Date(2024, 4, 3), end: new Date(2024, 4, 1) });
    const single = creditsDateRangeToUtcIso({ start: new Date(2024, 4, 3), end: new Date(2024, 4, 3) });
    expect(reversed).toEqual(single);
  });

  // Equality and key must agree: a key that differed for equal ranges would make memo lists and
  // maps treat the same filter as a new one.
  it('compares ranges by their local calendar days only', () => {
    const a = { start: new Date(2024, 4, 1, 0, 0), end: new Date(2024, 4, 3, 0, 0) };
    const b = { start: new Date(2024, 4, 1, 23, 59), end: new Date(2024, 4, 3, 7, 30) };
    const c = { start: new Date(2024, 4, 1), end: new Date(2024, 4, 4) };
    expect(creditsDateRangeEquals(a, b)).toBe(true);
    expect(creditsDateRangeKey(a)).toBe(creditsDateRangeKey(b));
    expect(creditsDateRangeEquals(a, c)).toBe(false);
    expect(creditsDateRangeKey(a)).not.toBe(creditsDateRangeKey(c));
    expect(creditsDateRangeEquals(undefined, undefined)).toBe(true);
    expect(creditsDateRangeEquals(a, undefined)).toBe(false);
  });

  // At 23:30 in Los Angeles it is already 6 January in UTC, so the day has to come from the local
  // calendar fields.
  it('writes a filter day as yyyy/MM/dd', () => {
    expect(formatCreditsFilterDate(new Date(2024, 0, 5, 23, 30))).toBe('2024/01/05');
  });
});
