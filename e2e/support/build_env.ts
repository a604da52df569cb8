/**
 * Build-time values of the browser-test build. The app talks to the origin it was loaded from (the stub
 * backend serves both), exposes the harness pages and uses the scripted phone-verification fake.
 */
export const e2eBuildEnv: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_VELMORA_API_BASE_URL: 'same-origin',
  EXPO_PUBLIC_VELMORA_E2E_HARNESS: '1',
  EXPO_PUBLIC_VELMORA_PHONE_AUTH_FAKE: '1',
};
