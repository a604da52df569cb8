import { lookupOwn } from '@/core/utils/own_lookup';

import { PhoneAuthPlatformError } from './errors';
import type {
  PhoneAuthInstance,
  PhoneAuthOptions,
  PhoneAuthPlatform,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './index';

/** How the fake answers a verification request. */
export type FakePhoneOutcome =
  | { readonly kind: 'codeSent' }
  | { readonly kind: 'autoVerified' }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'error'; readonly code: string };

/** The code the fake accepts for every number. */
export const FAKE_PHONE_AUTH_CODE = '123456';

/** The ID token the fake issues for a number; the stub backend accepts exactly this form. */
export function fakePhoneIdToken(phone: string): string {
  return `fake-firebase-id-token:${phone}`;
}

/** Numbers with a fixed script, so browser tests can reach every outcome without code. */
const FAKE_SCRIPTED_NUMBERS: Readonly<Record<string, FakePhoneOutcome>> = {
  '+15550000001': { kind: 'autoVerified' },
  '+15550000002': { kind: 'timeout' },
  '+15550000003': { kind: 'error', code: 'invalid-phone-number' },
  '+15550000004': { kind: 'error', code: 'too-many-requests' },
  '+15550000005': { kind: 'error', code: 'network-request-failed' },
};

class FakeUser implements PhoneAuthUser {
  constructor(private readonly token: string | undefined) {}

  async getIdToken(): Promise<string | undefined> {
    return this.token;
  }
}

class FakeAuthInstance implements PhoneAuthInstance {
  constructor(
    private readonly platform: FakePhoneAuthPlatform,
    private readonly appName: string,
  ) {}

  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    const startError = this.platform.startError;
    if (startError) throw new PhoneAuthPlatformError(startError, `Scripted start failure: ${startError}`);
    this.platform.requests.push({ app: this.appName, phone });
    const outcome = this.platform.outcomeFor(phone);
    const verificationId = `fake-verification:${phone}`;
    this.platform.verifications.set(verificationId, phone);
    await Promise.resolve();
    switch (outcome.kind) {
      case 'codeSent':
        callbacks.onCodeSent(verificationId);
        return;
      case 'autoVerified':
        callbacks.onVerificationCompleted({ verificationId, code: FAKE_PHONE_AUTH_CODE });
        return;
      case 'timeout':
        callbacks.onCodeAutoRetrievalTimeout(verificationId);
        return;
      case 'error':
        callbacks.onVerificationFailed(new PhoneAuthPlatformError(outcome.code, `Scripted failure: ${outcome.code}`));
        return;
      default: {
        const unreachable: never = outcome;
        return unreachable;
      }
    }
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | undefined> {
    const phone = this.platform.verifications.get(credential.verificationId);
    if (phone === undefined) throw new PhoneAuthPlatformError('invalid-verification-id', 'Unknown verification');
    if (credential.code !== FAKE_PHONE_AUTH_CODE) {
      throw new PhoneAuthPlatformError('invalid-verification-code', 'The SMS code is not valid');
    }
    this.platform.signedIn.add(this.appName);
    return new FakeUser(this.platform.tokenless ? undefined : fakePhoneIdToken(phone));
  }

  async signOut(): Promise<void> {
    this.platform.signedIn.delete(this.appName);
    this.platform.signOuts.push(this.appName);
  }
}

const DEFAULT_APP = '[DEFAULT]';

/**
 * A scripted phone-verification platform: codes are "sent" at once, the code 123456 is accepted, and a
 * script per number (or the scripted numbers above) picks auto-verification, a time-out or an error.
 */
export class FakePhoneAuthPlatform implements PhoneAuthPlatform {
  readonly apps = new Map<string, PhoneAuthOptions>();
  readonly requests: { app: string; phone: string }[] = [];
  readonly verifications = new Map<string, string>();
  readonly signedIn = new Set<string>();
  readonly signOuts: string[] = [];
  private readonly scripts = new Map<string, FakePhoneOutcome>();
  /** An error code that starting a verification throws at once. */
  startError?: string;
  /** An error code that initialising the named app throws (once). */
  readonly initErrors = new Map<string, string>();
  /** Signed-in users carry no ID token. */
  tokenless = false;

  script(phone: string, outcome: FakePhoneOutcome): void {
    this.scripts.set(phone, outcome);
  }

  outcomeFor(phone: string): FakePhoneOutcome {
    return this.scripts.get(phone) ?? lookupOwn(FAKE_SCRIPTED_NUMBERS, phone) ?? { kind: 'codeSent' };
  }

  hasApp(name = DEFAULT_APP): boolean {
    return this.apps.has(name);
  }

  async initializeApp(options: PhoneAuthOptions, name = DEFAULT_APP): Promise<void> {
    const failure = this.initErrors.get(name);
    if (failure) {
      this.initErrors.delete(name);
      throw new PhoneAuthPlatformError(failure, `Scripted initialisation failure: ${failure}`);
    }
    if (this.apps.has(name)) throw new PhoneAuthPlatformError('duplicate-app', `App ${name} exists`);
    this.apps.set(name, options);
  }

  defaultAppOptions(): PhoneAuthOptions | undefined {
    return this.apps.get(DEFAULT_APP);
  }

  auth(name = DEFAULT_APP): PhoneAuthInstance {
    if (!this.apps.has(name)) throw new PhoneAuthPlatformError('no-app', `No app named ${name}`);
    return new FakeAuthInstance(this, name);
  }
}
