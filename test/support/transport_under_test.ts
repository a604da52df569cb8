// What the transport of this test run can observe, where the platforms differ. The Android-resolution
// project resolves transport_under_test.native.ts instead, as it resolves the app's transport.

import type { TransportUnderTest } from './transport_traits';

export const transportUnderTest: TransportUnderTest = {
  throttlesUploadProgress: false,
  tellsConnectFromSend: true,
};
