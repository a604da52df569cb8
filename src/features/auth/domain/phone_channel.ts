import { isCnBoundPhone } from './auth_validators';

/** How a phone number is proven: the backend's own SMS, or the phone-verification platform. */
export type PhoneVerificationChannel = 'platformSms' | 'firebase';

/** Mainland numbers use the backend's SMS; others the platform, when it is available here. */
export function choosePhoneChannel(
  phone: string | undefined,
  firebaseAvailable: boolean,
): PhoneVerificationChannel | undefined {
  if (!phone) return undefined;
  if (isCnBoundPhone(phone)) return 'platformSms';
  return firebaseAvailable ? 'firebase' : undefined;
}
