import { FakePhoneAuthPlatform } from './fake';
import type { PhoneAuthPlatform } from './index';

// Node (tests and tools) has no phone-verification service: the scripted fake stands in.
export function createPhoneAuthPlatform(): PhoneAuthPlatform {
  return new FakePhoneAuthPlatform();
}
