/*
 * Checks that overseas numbers are read for the chosen country and turned into E.164 form, and
 * that mainland numbers or another country's calling code are refused.
 */
import { isValidOverseasPhone, parseOverseasPhone, toOverseasE164 } from './overseas_phone';

describe('overseas phone numbers', () => {
  // The two UK rows give the same result: the leading 0 of the national form is dropped.
  it.each([
    { input: '(201) 555-0123', iso: 'US', dial: '1', e164: '+12015550123' },
    { input: '+44 7400 123456', iso: 'GB', dial: '44', e164: '+447400123456' },
    { input: '07400 123456', iso: 'GB', dial: '44', e164: '+447400123456' },
    { input: '138 0013 8000', iso: 'CN', dial: '86', e164: undefined },
    { input: '+86 138 0013 8000', iso: 'US', dial: '1', e164: undefined },
    { input: '+44 7400 123456', iso: 'US', dial: '1', e164: undefined },
    { input: '12', iso: 'US', dial: '1', e164: undefined },
    { input: 'not a number', iso: 'US', dial: '1', e164: undefined },
  ])('$input for $iso (+$dial) gives $e164', ({ input, iso, dial, e164 }) => {
    expect(toOverseasE164(input, iso, dial)).toBe(e164);
    // Validity and the E.164 form must agree on each row, since a form may use either to judge a
    // number.
    expect(isValidOverseasPhone(input, iso, dial)).toBe(e164 !== undefined);
  });

  it('refuses mainland numbers even when they parse', () => {
    expect(parseOverseasPhone('+8613800138000', 'CN', '86')).toBeUndefined();
  });

  it('accepts a dialling code that the calling code prefixes, with or without "+"', () => {
    // The "+" is stripped from the dialling code before the prefix comparison.
    expect(parseOverseasPhone('+1 201 555 0123', 'US', '+1')?.countryCallingCode).toBe('1');
  });
});
