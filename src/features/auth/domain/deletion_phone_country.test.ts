import { deletionPhoneCountry } from './deletion_phone_country';

describe('deletionPhoneCountry', () => {
  const overseas = (isoCode: string): boolean => isoCode !== 'CN';

  it.each([
    ['a UK number in E.164 form', '+447400123456', 'GB'],
    ['a US number in E.164 form', '+14155550100', 'US'],
    ['a Japanese number written with spaces', '+81 90 1234 5678', 'JP'],
    ['a number without its calling code', '4155550100', 'HK'],
    ['a mainland number, which the field does not offer', '+8613800138000', 'HK'],
    ['no number', undefined, 'HK'],
    ['an empty number', '', 'HK'],
    ['a "+" with too few digits', '+12', 'HK'],
  ])('%s (%s)', (_name, phone, expected) => {
    expect(deletionPhoneCountry(phone, 'HK', overseas)).toBe(expected);
  });
});
