import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth, PhoneAuthProvider, RecaptchaVerifier, signInWithCredential, signOut, type Auth } from 'firebase/auth';

import type {
  PhoneAuthInstance,
  PhoneAuthOptions,
  PhoneAuthPlatform,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './index';
import { guardPhoneAuth, toPhoneAuthPlatformError } from './errors';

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
  constructor(private readonly app: FirebaseApp) {}

  private get instance(): Auth {
    return getAuth(this.app);
  }

  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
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
    await guardPhoneAuth(() => signOut(this.instance));
  }
}

export function createPhoneAuthPlatform(): PhoneAuthPlatform {
  return {
    hasApp(name) {
      return getApps().some((app) => app.name === (name ?? DEFAULT_APP));
    },
    async initializeApp(options: PhoneAuthOptions, name?: string) {
      await guardPhoneAuth(async () => {
        initializeApp({ ...options }, name ?? DEFAULT_APP);
      });
    },
    defaultAppOptions() {
      if (!getApps().some((app) => app.name === DEFAULT_APP)) return undefined;
      const options = getApp().options;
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
      return new WebPhoneAuthInstance(getApp(name ?? DEFAULT_APP));
    },
  };
}
