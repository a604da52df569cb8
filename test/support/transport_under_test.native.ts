import type { TransportUnderTest } from './transport_traits';

/**
 * React Native's networking module reports upload progress at most every 100 ms (the last event, with
 * every byte written, always comes), and nothing before: a body the socket stops taking within the
 * first 100 ms leaves no trace, so the XHR transport cannot tell it from a connection never made.
 */
export const transportUnderTest: TransportUnderTest = {
  throttlesUploadProgress: true,
  tellsConnectFromSend: false,
};
