/*
 * Checks the display texts of plan amounts: both formatters take hundredths, so 123456 reads
 * 1,234.56 credits and 999 reads $9.99.
 */
import { formatPlanCredits, formatPlanPrice } from './plan_amounts';
import { makePrice } from '../data/models/billing_fixtures';

describe('plan amounts', () => {
  it.each([
    [100000, '1,000'],
    [123456, '1,234.56'],
    [150, '1.5'],
    [0, '0'],
  ])('%i hundredths of a credit read %p', (hundredths, text) => {
    expect(formatPlanCredits(hundredths)).toBe(text);
  });

  // 'toString' is a name that plain objects inherit, so it must fall back to the bare code like
  // CHF.
  it.each([
    ['USD', 999, '$9.99'],
    ['CNY', 120050, '¥1,200.50'],
    ['JPY', 50000, '¥500.00'],
    ['KRW', 1000, '₩10.00'],
    ['HKD', 100, 'HK$1.00'],
    ['CHF', 2500, 'CHF 25.00'],
    ['toString', 100, 'toString 1.00'],
  ])('%s %i reads %p', (currency, fiatAmount, text) => {
    expect(formatPlanPrice(makePrice({ currency, fiatAmount }))).toBe(text);
  });
});
