// The two TurboModules of @react-native-firebase as their Java answers:
// - NativeRNFBTurboApp (node_modules/@react-native-firebase/app/android/src/reactnative/java/io/
//   invertase/firebase/app/NativeRNFBTurboApp.java:92-103, 106-143) lists the apps the native side
//   holds in its constants (the default app from google-services.json) and initialises named ones;
// - NativeRNFBTurboAuth (node_modules/@react-native-firebase/auth/android/src/main/java/io/invertase/
//   firebase/auth/NativeRNFBTurboAuth.java): signInWithCredential (884-921) signs the app in with the
//   phone credential of a verification id and code and resolves with the user, or rejects with the
//   Firebase code ("invalid-verification-code", "session-expired"); getIdToken (2104-2130) resolves the
//   token of the signed-in user; signOut (331-342) clears the user and rejects "no-current-user"
//   when none is signed in (promiseNoUser, 2327-2333); the constants (2803-2828) carry each app's
//   stored user, which is how a user left signed in shows up again at the next start.
// verifyPhoneNumber (1515-1600) answers through events: sendPhoneStateEvent (2780-2795) emits
// "rnfb_phone_auth_state_changed" with the app's name, the request key, the callback's type
// ("onCodeSent" with the verification id, "onVerificationFailed" with the error's code and message) and
// its state, through React Native's device event emitter (ReactNativeFirebaseEventEmitter.java:359-401).
// RCTConvertFirebase.java:38-70 (app module) maps an app's options, with null for an address the
// project lacks (here the database); the package's JavaScript refuses to create an app without a
// database address and a storage bucket string (app/lib/internal/registry/app.ts:157-178).
// Rejections carry `userInfo` as React Native's promise rejection hands it to JavaScript.

interface AppOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
  readonly databaseURL: string | null;
  readonly storageBucket: string | null;
}

/** How the backend answers a number's verification. */
export type VerificationOutcome =
  | { readonly kind: 'codeSent'; readonly verificationId: string }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string };

interface FakeUser {
  readonly uid: string;
  readonly phoneNumber: string;
}

function rejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

export const DEFAULT_FIREBASE_OPTIONS: AppOptions = {
  apiKey: 'AIza-test',
  appId: '1:42:android:abc',
  projectId: 'velmora-test',
  messagingSenderId: '42',
  databaseURL: null,
  storageBucket: 'velmora-test.appspot.com',
};

export class FakeFirebaseNative {
  readonly apps = new Map<string, AppOptions>([['[DEFAULT]', DEFAULT_FIREBASE_OPTIONS]]);
  /** The signed-in user of each app, as Firebase Auth keeps it on disk. */
  readonly users = new Map<string, FakeUser>();
  /** Verification ids the backend sent a code for, with the code and the number. */
  readonly verifications = new Map<string, { code: string; phone: string }>();
  /** How the next verification of each number goes. */
  readonly outcomes = new Map<string, VerificationOutcome>();

  constructor(private readonly emit: (eventName: string, body: object) => void) {}

  private appMap(name: string): object {
    const options = this.apps.get(name);
    return {
      appConfig: { name, automaticDataCollectionEnabled: true, automaticResourceManagement: false },
      options: { ...options, measurementId: null },
    };
  }

  appModule(): object {
    return {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [...this.apps.keys()].map((name) => this.appMap(name)),
        FIREBASE_RAW_JSON: '{}',
      }),
      initializeApp: async (options: AppOptions, appConfig: { name: string }) => {
        this.apps.set(appConfig.name, options);
        return this.appMap(appConfig.name);
      },
      setAutomaticDataCollectionEnabled: () => undefined,
      deleteApp: async () => undefined,
      eventsNotifyReady: () => undefined,
      eventsAddListener: () => undefined,
      eventsRemoveListener: () => undefined,
      eventsGetListeners: async () => ({}),
      addListener: () => undefined,
      removeListeners: () => undefined,
      metaGetAll: async () => ({}),
      jsonGetAll: async () => ({}),
      preferencesGetAll: async () => ({}),
      preferencesClearAll: async () => undefined,
      preferencesSetBool: async () => undefined,
      preferencesSetString: async () => undefined,
    };
  }

  private userMap(user: FakeUser): object {
    return {
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      displayName: null,
      email: null,
      emailVerified: false,
      isAnonymous: false,
      metadata: { creationTime: 0, lastSignInTime: 0 },
      multiFactor: { enrolledFactors: [] },
      photoURL: null,
      providerData: [],
      providerId: 'firebase',
      tenantId: null,
    };
  }

  authModule(): object {
    return {
      getConstants: () => ({
        APP_LANGUAGE: {},
        APP_USER: Object.fromEntries([...this.users].map(([app, user]) => [app, this.userMap(user)])),
      }),
      addAuthStateListener: () => undefined,
      addIdTokenListener: () => undefined,
      removeAuthStateListener: () => undefined,
      removeIdTokenListener: () => undefined,
      configureAuthDomain: () => undefined,
      getCustomAuthDomain: async () => '',
      setLanguageCode: async () => undefined,
      signInWithCredential: async (appName: string, provider: string, token: string, secret: string) => {
        if (provider !== 'phone') throw rejection('invalid-credential', 'The supplied auth credential is malformed.');
        const verification = this.verifications.get(token);
        if (!verification) throw rejection('session-expired', 'The sms code has expired.');
        if (verification.code !== secret) {
          throw rejection('invalid-verification-code', 'The verification code from SMS is invalid.');
        }
        const user = { uid: `uid-${verification.phone}`, phoneNumber: verification.phone };
        this.users.set(appName, user);
        return { user: this.userMap(user), additionalUserInfo: { isNewUser: false, providerId: 'phone' } };
      },
      getIdToken: async (appName: string) => {
        const user = this.users.get(appName);
        if (!user) throw rejection('no-current-user', 'No user currently signed in.');
        return `id-token-of-${user.phoneNumber}`;
      },
      verifyPhoneNumber: (appName: string, phone: string, requestKey: string) => {
        const outcome = this.outcomes.get(phone);
        if (!outcome) return;
        const [type, state] =
          outcome.kind === 'codeSent'
            ? ['onCodeSent', { verificationId: outcome.verificationId }]
            : ['onVerificationFailed', { error: { code: outcome.code, message: outcome.message } }];
        // The Firebase SDK answers on another thread, after the call has returned.
        setTimeout(() => this.emit('rnfb_phone_auth_state_changed', { appName, requestKey, type, state }), 0);
      },
      signOut: async (appName: string) => {
        if (!this.users.has(appName)) throw rejection('no-current-user', 'No user currently signed in.');
        this.users.delete(appName);
        return null;
      },
    };
  }
}
