/*
 * Checks where the phone field starts for a bound number: at the number's own country, or at the
 * language's default when the number does not settle it.
 */
import { deletionPhoneCountry } from './deletion_phone_country';

describe('deletionPhoneCountry', () => {
  // "+12" has two digits where the E.164 pattern needs at least seven, so "ru" gives RU.
  it.each([
    ['a UK number in E.164 form', '+447400123456', 'zh', 'GB'],
    ['a US number in E.164 form, Chinese app', '+14155550100', 'zh', 'US'],
    ['a Japanese number written with spaces', '+81 90 1234 5678', 'en', 'JP'],
    ['a Guernsey mobile, which shares the UK calling code', '+447911123456', 'en', 'GG'],
    ['a number without its calling code', '4155550100', 'zh', 'HK'],
    ['a mainland number, which the field does not offer', '+8613800138000', 'zh', 'HK'],
    ['no number', undefined, 'ja', 'JP'],
    ['an empty number', '', 'en', 'US'],
    ['a "+" with too few digits', '+12', 'ru', 'RU'],
  ])('%s (%s, %s) starts at %s', (_name, phone, language, expected) => {
    expect(deletionPhoneCountry(phone, language).code).toBe(expected);
  });
});
