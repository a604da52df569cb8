import { provider } from '@/core/di/container';

import type { PhoneAuthPlatformError } from './errors';
import { createPhoneAuthPlatform } from './impl';

/** The options a phone-verification app is initialised with. */
export interface PhoneAuthOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
}

export { PhoneAuthPlatformError } from './errors';

/** What is needed to sign in with a verified number: the verification id and the SMS code. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

/** The four outcomes of starting a verification; the first one to fire is what counts. */
export interface PhoneVerificationCallbacks {
  onCodeSent(verificationId: string): void;
  /** The platform verified the number by itself (no code to type). */
  onVerificationCompleted(credential: PhoneCredential): void;
  onVerificationFailed(error: PhoneAuthPlatformError): void;
  onCodeAutoRetrievalTimeout(verificationId: string): void;
}

export interface PhoneAuthUser {
  getIdToken(): Promise<string | undefined>;
}

/** The authentication instance of one app. */
export interface PhoneAuthInstance {
  /** Starts verification; failing to start rejects, later outcomes arrive through the callbacks. */
  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** Signs in and answers the signed-in user, when there is one. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | undefined>;
  signOut(): Promise<void>;
}

/** Phone verification by SMS through the platform's authentication service. */
export interface PhoneAuthPlatform {
  /** Whether the app of that name (the default app when absent) exists in this process. */
  hasApp(name?: string): boolean;
  /** Initialises the app of that name (the default app when absent) with the options. */
  initializeApp(options: PhoneAuthOptions, name?: string): Promise<void>;
  /** The options of the default app, when it exists. */
  defaultAppOptions(): PhoneAuthOptions | undefined;
  /** The authentication instance of the app of that name (the default app when absent). */
  auth(name?: string): PhoneAuthInstance;
}

/**
 * The phone-verification platform of this build: the device's SDK, loaded on first use. The demo and
 * browser-test builds replace it with the scripted fake at the root, so no SMS is ever sent from them.
 */
export const phoneAuthPlatformProvider = provider<PhoneAuthPlatform>(() => createPhoneAuthPlatform(), {
  name: 'phoneAuthPlatformProvider',
});
