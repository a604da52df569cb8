import type { PhoneAuthPlatform } from './phone_auth';
import { FakePhoneAuthPlatform } from './phone_auth_fake';

// Node (tests and tools) has no phone-verification service: the scripted fake stands in.
export function createPhoneAuthPlatform(): PhoneAuthPlatform {
  return new FakePhoneAuthPlatform();
}
