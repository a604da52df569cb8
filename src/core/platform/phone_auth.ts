import { buildConfig } from '../config/build_config';
import { FakePhoneAuthPlatform } from './phone_auth_fake';
import { createPhoneAuthPlatform } from './phone_auth_impl';

/** The options a phone-verification app is initialised with. */
export interface PhoneAuthOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly storageBucket?: string;
}

/** An error of the phone-verification platform; `code` has no "auth/" prefix ("invalid-phone-number"). */
export class PhoneAuthPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PhoneAuthPlatformError';
  }
}

/** Any error of the platform's SDK as a PhoneAuthPlatformError; SDK codes read "auth/<code>". */
export function toPhoneAuthPlatformError(error: unknown): PhoneAuthPlatformError {
  if (error instanceof PhoneAuthPlatformError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  const code = typeof raw?.code === 'string' ? raw.code.replace(/^auth\//, '') : 'unknown';
  const message = typeof raw?.message === 'string' ? raw.message : String(error);
  return new PhoneAuthPlatformError(code, message);
}

/** Runs an SDK call and reports its failure as a PhoneAuthPlatformError. */
export async function guardPhoneAuth<T>(action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    throw toPhoneAuthPlatformError(error);
  }
}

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

let shared: PhoneAuthPlatform | undefined;

function isTestRun(): boolean {
  return typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
}

/**
 * The process's phone-verification platform. Test runs and builds made with the fake switch get the
 * scripted fake, so no SMS is ever sent from them.
 */
export function phoneAuthPlatform(): PhoneAuthPlatform {
  shared ??= buildConfig.phoneAuthFake || isTestRun() ? new FakePhoneAuthPlatform() : createPhoneAuthPlatform();
  return shared;
}
