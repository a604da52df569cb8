import type * as FirebaseAppModule from '@react-native-firebase/app';
import type * as FirebaseAuthModule from '@react-native-firebase/auth';

import { guardPhoneAuth, toPhoneAuthPlatformError } from './errors';
import type {
  PhoneAuthInstance,
  PhoneAuthOptions,
  PhoneAuthPlatform,
  PhoneAuthUser,
  PhoneCredential,
  PhoneVerificationCallbacks,
} from './index';

interface Modules {
  readonly app: typeof FirebaseAppModule;
  readonly auth: typeof FirebaseAuthModule;
}

let loaded: Modules | undefined;

/**
 * The Firebase modules are loaded on first use: loading them registers native event emitters, which
 * throws in a build without the native modules, and that must only disable phone sign-in.
 */
function modules(): Modules {
  if (!loaded) {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      app: require('@react-native-firebase/app') as typeof FirebaseAppModule,
      auth: require('@react-native-firebase/auth') as typeof FirebaseAuthModule,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  }
  return loaded;
}

const DEFAULT_APP = '[DEFAULT]';

function appFor(name: string | undefined): FirebaseAppModule.FirebaseApp {
  return modules().app.getApp(name ?? DEFAULT_APP);
}

class NativePhoneAuthInstance implements PhoneAuthInstance {
  constructor(private readonly appName: string | undefined) {}

  private get instance(): FirebaseAuthModule.Auth {
    return modules().auth.getAuth(appFor(this.appName));
  }

  async verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    await guardPhoneAuth(async () => {
      const listener = modules().auth.verifyPhoneNumber(this.instance, phone);
      listener.on('state_changed', (snapshot) => {
        switch (snapshot.state) {
          case 'sent':
            callbacks.onCodeSent(snapshot.verificationId);
            break;
          case 'verified':
            // Instant verification may report no code; the native side holds the credential then.
            callbacks.onVerificationCompleted({ verificationId: snapshot.verificationId, code: snapshot.code ?? '' });
            break;
          case 'timeout':
            callbacks.onCodeAutoRetrievalTimeout(snapshot.verificationId);
            break;
          case 'error':
            // The listener also hands this failure to an error callback; taking it once is enough.
            callbacks.onVerificationFailed(toPhoneAuthPlatformError(snapshot.error));
            break;
        }
      });
    });
  }

  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<PhoneAuthUser | undefined> {
    return guardPhoneAuth(async () => {
      const { auth } = modules();
      const native = auth.PhoneAuthProvider.credential(credential.verificationId, credential.code);
      const result = await auth.signInWithCredential(this.instance, native);
      const user = result.user;
      if (!user) return undefined;
      return { getIdToken: () => guardPhoneAuth(async () => (await auth.getIdToken(user)) || undefined) };
    });
  }

  async signOut(): Promise<void> {
    await guardPhoneAuth(() => modules().auth.signOut(this.instance));
  }
}

/**
 * React Native Firebase refuses to create an app without a database address and a storage bucket, even
 * one that only verifies phone numbers; empty ones satisfy it and the native side takes them as they are.
 */
function toNativeOptions(options: PhoneAuthOptions): FirebaseAppModule.ReactNativeFirebase.FirebaseAppOptions {
  return {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    databaseURL: '',
    storageBucket: options.storageBucket ?? '',
    ...(options.authDomain ? { authDomain: options.authDomain } : {}),
  };
}

export function createPhoneAuthPlatform(): PhoneAuthPlatform {
  return {
    hasApp(name) {
      try {
        return modules()
          .app.getApps()
          .some((app) => app.name === (name ?? DEFAULT_APP));
      } catch {
        return false;
      }
    },
    async initializeApp(options, name) {
      await guardPhoneAuth(() =>
        name
          ? modules().app.initializeApp(toNativeOptions(options), name)
          : modules().app.initializeApp(toNativeOptions(options)),
      );
    },
    defaultAppOptions() {
      try {
        const options = appFor(undefined).options;
        return {
          apiKey: options.apiKey ?? '',
          appId: options.appId,
          messagingSenderId: options.messagingSenderId ?? '',
          projectId: options.projectId,
          // The native side hands over an address it lacks as null.
          authDomain: (options as { authDomain?: string | null }).authDomain ?? undefined,
          storageBucket: options.storageBucket ?? undefined,
        };
      } catch {
        return undefined;
      }
    },
    auth(name) {
      return new NativePhoneAuthInstance(name);
    },
  };
}
