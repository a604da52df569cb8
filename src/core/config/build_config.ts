import { pageOrigin } from '../platform/page_origin';

/**
 * Values fixed when the app is built. Expo inlines `EXPO_PUBLIC_*` variables at bundle time, so each is
 * read by its literal name. The web build served by the stub backend uses "same-origin" as its API base
 * URL, which means the origin the page was loaded from.
 */
const raw = {
  apiBaseUrl: process.env.EXPO_PUBLIC_VELMORA_API_BASE_URL,
  globalOrigin: process.env.EXPO_PUBLIC_VELMORA_GLOBAL_ORIGIN,
  cnOrigin: process.env.EXPO_PUBLIC_VELMORA_CN_ORIGIN,
  firebaseApiKey: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_API_KEY,
  firebaseAndroidAppId: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_ANDROID_APP_ID,
  firebaseMessagingSenderId: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_MESSAGING_SENDER_ID,
  firebaseProjectId: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_PROJECT_ID,
  firebaseAuthDomain: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_AUTH_DOMAIN,
  firebaseStorageBucket: process.env.EXPO_PUBLIC_VELMORA_FIREBASE_STORAGE_BUCKET,
  standIns: process.env.EXPO_PUBLIC_VELMORA_STAND_INS,
  captchaSdkUrl: process.env.EXPO_PUBLIC_VELMORA_CAPTCHA_SDK_URL,
  captchaPrefix: process.env.EXPO_PUBLIC_VELMORA_CAPTCHA_PREFIX,
  captchaSceneId: process.env.EXPO_PUBLIC_VELMORA_CAPTCHA_SCENE_ID,
  mediaCdnOrigin: process.env.EXPO_PUBLIC_VELMORA_MEDIA_CDN_ORIGIN,
  mainlandAndroidMediaBase: process.env.EXPO_PUBLIC_VELMORA_MAINLAND_ANDROID_MEDIA_BASE,
  mainlandStorageOrigin: process.env.EXPO_PUBLIC_VELMORA_MAINLAND_STORAGE_ORIGIN,
};

const DEFAULT_GLOBAL_ORIGIN = 'https://api.velmora.ai';
const DEFAULT_CN_ORIGIN = 'https://api.velmora.cn';

/** "same-origin" becomes the page's origin where there is one; anything else stays as given. */
function resolveBaseUrl(value: string | undefined, origin: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  if (!trimmed) return fallback;
  if (trimmed === 'same-origin') return origin ?? fallback;
  return trimmed;
}

const globalOrigin = raw.globalOrigin?.trim() || DEFAULT_GLOBAL_ORIGIN;

export const buildConfig = {
  globalOrigin,
  cnOrigin: raw.cnOrigin?.trim() || DEFAULT_CN_ORIGIN,
  apiBaseUrl: resolveBaseUrl(raw.apiBaseUrl, pageOrigin(), globalOrigin),
  firebase: {
    apiKey: raw.firebaseApiKey ?? '',
    androidAppId: raw.firebaseAndroidAppId ?? '',
    messagingSenderId: raw.firebaseMessagingSenderId ?? '',
    projectId: raw.firebaseProjectId ?? '',
    authDomain: raw.firebaseAuthDomain ?? '',
    storageBucket: raw.firebaseStorageBucket ?? '',
  },
  /**
   * The demo and browser-test builds talk to stand-ins of the outside services: the scripted phone
   * verification, and the stub's captcha SDK over plain HTTP on 127.0.0.1. A release build never sets it.
   */
  usesStandIns: raw.standIns === '1',
  captcha: {
    sdkUrl: raw.captchaSdkUrl ?? '',
    prefix: raw.captchaPrefix ?? '',
    sceneId: raw.captchaSceneId ?? '',
  },
  /** The media CDN and its mainland mirrors, for mapping media URLs in the `cn` region. */
  media: {
    cdnOrigin: raw.mediaCdnOrigin?.trim() || 'https://media.velmora.ai',
    mainlandAndroidMediaBase: raw.mainlandAndroidMediaBase?.trim() || 'https://dl.velmora.cn/mirror/android',
    mainlandStorageOrigin: raw.mainlandStorageOrigin?.trim() || 'https://velmora-media.oss-cn-shanghai.aliyuncs.com',
  },
} as const;
