import type * as FirebaseAppModule from 'firebase/app';
import type * as FirebaseAuthModule from 'firebase/auth';

import { guardPhoneAuth, PhoneAuthPlatformError, toPhoneAuthPlatformError } from './errors';
import type {
  PhoneAuthInstance,
  PhoneAuthOptions,
  PhoneAuthPlatform,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './index';

interface Sdk {
  readonly app: typeof FirebaseAppModule;
  readonly auth: typeof FirebaseAuthModule;
}

let loaded: Sdk | undefined;
let loading: Promise<Sdk> | undefined;

/**
 * The browser SDK is large and most builds never sign in by phone, so it is fetched when an app is first
 * initialised, as its own part of the bundle, and not with the page.
 */
function loadSdk(): Promise<Sdk> {
  loading ??= Promise.all([import('firebase/app'), import('firebase/auth')]).then(([app, auth]) => {
    loaded = { app, auth };
    return loaded;
  });
  return loading;
}

const DEFAULT_APP = '[DEFAULT]';
const RECAPTCHA_CONTAINER_ID = 'velmora-phone-auth-recaptcha';

/** The browser SDK proves a person is asking with an invisible reCAPTCHA; it needs an element. */
function recaptchaContainer(): HTMLElement {
  const existing = document.getElementById(RECAPTCHA_CONTAINER_ID);
  if (existing) return existing;
  const element = document.createElement('div');
  element.id = RECAPTCHA_CONTAINER_ID;
  document.body.appendChild(element);
  return element;
}

class WebPhoneAuthInstance implements PhoneAuthInstance {
  constructor(
    private readonly sdk: Sdk,
    private readonly app: FirebaseAppModule.FirebaseApp,
  ) {}

  private get instance(): FirebaseAuthModule.Auth {
    return this.sdk.auth.getAuth(this.app);
  }

  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    const { RecaptchaVerifier, PhoneAuthProvider } = this.sdk.auth;
    const verifier = await guardPhoneAuth(
      async () => new RecaptchaVerifier(this.instance, recaptchaContainer(), { size: 'invisible' }),
    );
    // The browser has no automatic code retrieval: the code is either sent or the request fails.
    new PhoneAuthProvider(this.instance)
      .verifyPhoneNumber(phone, verifier)
      .then(
        (verificationId) => callbacks.onCodeSent(verificationId),
        (error: unknown) => callbacks.onVerificationFailed(toPhoneAuthPlatformError(error)),
      )
      .finally(() => verifier.clear());
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | undefined> {
    const { PhoneAuthProvider, signInWithCredential } = this.sdk.auth;
    return guardPhoneAuth(async () => {
      const result = await signInWithCredential(
        this.instance,
        PhoneAuthProvider.credential(credential.verificationId, credential.code),
      );
      const user = result.user;
      return { getIdToken: () => guardPhoneAuth(async () => (await user.getIdToken()) || undefined) };
    });
  }

  async signOut(): Promise<void> {
    await guardPhoneAuth(() => this.sdk.auth.signOut(this.instance));
  }
}

export function createPhoneAuthPlatform(): PhoneAuthPlatform {
  // Until the SDK is loaded no app can exist, so the synchronous questions are answered without it.
  const apps = (): FirebaseAppModule.FirebaseApp[] => loaded?.app.getApps() ?? [];
  return {
    hasApp(name) {
      return apps().some((app) => app.name === (name ?? DEFAULT_APP));
    },
    async initializeApp(options: PhoneAuthOptions, name?: string) {
      await guardPhoneAuth(async () => {
        const sdk = await loadSdk();
        sdk.app.initializeApp({ ...options }, name ?? DEFAULT_APP);
      });
    },
    defaultAppOptions() {
      const app = apps().find((candidate) => candidate.name === DEFAULT_APP);
      if (!app) return undefined;
      const options = app.options;
      return {
        apiKey: options.apiKey ?? '',
        appId: options.appId ?? '',
        messagingSenderId: options.messagingSenderId ?? '',
        projectId: options.projectId ?? '',
        authDomain: options.authDomain,
        storageBucket: options.storageBucket,
      };
    },
    auth(name) {
      if (!loaded) throw new PhoneAuthPlatformError('no-app', `No phone sign-in app "${name ?? DEFAULT_APP}" exists`);
      return new WebPhoneAuthInstance(loaded, loaded.app.getApp(name ?? DEFAULT_APP));
    },
  };
}
