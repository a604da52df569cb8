/*
 * Checks that hundredths become grouped credits with needless fraction zeros dropped, so 12300
 * reads 123 and not 123.00.
 */
import { creditBalanceText } from './credit_balance_text';

describe('creditBalanceText', () => {
  it.each([
    [12345, 'en', '123.45'],
    [12300, 'en', '123'],
    [5, 'en', '0.05'],
    [0, 'en', '0'],
    [123456789, 'en', '1,234,567.89'],
    [123456789, 'zh', '1,234,567.89'],
  ])('%d hundredths in %s read %s', (hundredths, language, text) => {
    expect(creditBalanceText(hundredths, language)).toBe(text);
  });
});
