import { parsePhoneNumber } from '@/core/platform/phone_numbers';

import { normalizePhone } from './auth_validators';
import { defaultOverseasCountry, findCountry, overseasCountryCodes, type Country } from './countries';

const E164_PATTERN = /^\+[1-9]\d{6,14}$/;

/**
 * The country the phone field starts at when a bound number is proven for deletion. A number stored in
 * E.164 form names its own country, and starting anywhere else would refuse the user's own number as
 * invalid; only a number that does not tell its country starts at the language's default.
 */
export function deletionPhoneCountry(boundPhone: string | undefined, languageCode: string): Country {
  const fallback = defaultOverseasCountry(languageCode);
  const phone = normalizePhone(boundPhone?.trim() ?? '');
  if (!E164_PATTERN.test(phone)) return fallback;
  const code = parsePhoneNumber(phone, fallback.code)?.country;
  const own = code !== undefined && overseasCountryCodes().includes(code) ? findCountry(code) : undefined;
  return own ?? fallback;
}
