/**
 * Build-time values of the browser-test build. The app talks to the origin it was loaded from (the stub
 * backend serves both), is bundled from the harness entry so it also has the harness pages, and uses the stand-ins of the outside services (the
 * scripted phone verification and the stub's captcha SDK).
 */
export const e2eBuildEnv: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_VELMORA_API_BASE_URL: 'same-origin',
  // Read by metro.config.js, which then bundles e2e/harness/index.tsx as the entry instead of index.ts.
  VELMORA_E2E_HARNESS: '1',
  EXPO_PUBLIC_VELMORA_STAND_INS: '1',
  // The stub serves a stand-in of the captcha vendor's SDK; a path resolves against the page's origin.
  EXPO_PUBLIC_VELMORA_CAPTCHA_SDK_URL: '/__stub/captcha/sdk.js',
  // Phone sign-in starts only with a complete set of these; the scripted fake never reads them.
  EXPO_PUBLIC_VELMORA_FIREBASE_API_KEY: 'e2e-api-key',
  EXPO_PUBLIC_VELMORA_FIREBASE_ANDROID_APP_ID: '1:000000000000:android:e2e',
  EXPO_PUBLIC_VELMORA_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  EXPO_PUBLIC_VELMORA_FIREBASE_PROJECT_ID: 'velmora-e2e',
};
