// Phone sign-in on Android over @react-native-firebase's own JavaScript, with only its two TurboModules
// replaced by fakes that answer as their Java does (testing/firebase_native.ts, with the file and line
// of each behaviour).
import { waitFor } from '@testing-library/react-native';

import { PhoneAuthPlatformError } from './errors';
import { createPhoneAuthPlatform } from './impl.native';
import { DEFAULT_FIREBASE_OPTIONS, FakeFirebaseNative } from '../testing/firebase_native';

/**
 * Jest lifts the mock factories below above this declaration and lets them refer to outer
 * variables only when the name starts with "mock", so keep that prefix. React Native is required
 * inside the callback, so it is looked up when an event is emitted and not while the fake is being
 * built.
 */
const mockFirebase = new FakeFirebaseNative((eventName, body) =>
  jest.requireActual<typeof import('react-native')>('react-native').DeviceEventEmitter.emit(eventName, body),
);

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const actual = jest.requireActual<Record<string, (name: string) => unknown>>(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  // mockFirebase is touched only once one of these two names is asked for. React Native may query
  // the registry for other modules before the constant above is initialised, and those lookups
  // must not reach it.
  const fake = (name: string): unknown => {
    if (name === 'NativeRNFBTurboApp') return mockFirebase.appModule();
    if (name === 'NativeRNFBTurboAuth') return mockFirebase.authModule();
    return undefined;
  };
  return {
    ...actual,
    // Every other name gets undefined from the fake and falls through to the real registry, which
    // React Native's own modules still depend on.
    get: (name: string) => fake(name) ?? actual.get(name),
    getEnforcing: (name: string) => fake(name) ?? actual.getEnforcing(name),
  };
});

// The auth package reaches the app package's native-module resolver by an exported path that Jest
// resolves to the browser's file (which loads the browser SDK); Android's bundle takes the Android one.
jest.mock('@react-native-firebase/app/dist/module/internal/nativeModule', (): object =>
  jest.requireActual('@react-native-firebase/app/dist/module/internal/nativeModuleAndroidIos'),
);

const PHONE = '+8613800138000';

// One fake serves the whole file because the implementation keeps its loaded Firebase modules, so
// state would leak between tests. Apps are not reset here: the last test expects
// "passwordRecovery" to be absent when it starts.
beforeEach(() => {
  mockFirebase.users.clear();
  mockFirebase.outcomes.clear();
  mockFirebase.verifications.clear();
  // The one verification that sign-in can redeem; an id such as "v-9" is unknown to the fake.
  mockFirebase.verifications.set('v-1', { code: '123456', phone: PHONE });
});

describe('Android phone sign-in', () => {
  it.each([
    ['a sent code', { kind: 'codeSent', verificationId: 'v-7' } as const, { sent: ['v-7'], failed: [] as string[] }],
    [
      'a refused number',
      {
        kind: 'failed',
        code: 'invalid-phone-number',
        message: 'The format of the phone number is incorrect.',
      } as const,
      { sent: [] as string[], failed: ['invalid-phone-number'] },
    ],
  ])('reports %s through the callbacks', async (_name, outcome, expected) => {
    mockFirebase.outcomes.set(PHONE, outcome);
    const sent: string[] = [];
    const failed: string[] = [];
    // The promise settles once the listener is attached, not when the outcome is known, so the
    // outcome has to be waited for separately.
    await createPhoneAuthPlatform()
      .auth()
      .verifyPhoneNumber(PHONE, {
        onCodeSent: (id) => sent.push(id),
        onVerificationCompleted: () => undefined,
        onVerificationFailed: (error) => failed.push(error.code),
        onCodeAutoRetrievalTimeout: () => undefined,
      });
    // The listener hands an outcome to every callback it fires in one go, so once one has arrived all have.
    await waitFor(() => expect(sent.length + failed.length).toBeGreaterThan(0));
    // Comparing both lists at once also catches an outcome that arrives twice or through the wrong
    // callback.
    expect({ sent, failed }).toEqual(expected);
  });

  it('exchanges the code for the ID token, and signs the user out again', async () => {
    const auth = createPhoneAuthPlatform().auth();
    const user = await auth.signInWithCredential(auth.credential('v-1', '123456'));
    await expect(user?.getIdToken()).resolves.toBe(`id-token-of-${PHONE}`);
    // Users are keyed by app name, and auth() without a name means the default app.
    expect(mockFirebase.users.has('[DEFAULT]')).toBe(true);
    await auth.signOut();
    expect(mockFirebase.users.size).toBe(0);
  });

  it.each([
    ['a wrong code', 'v-1', '000000', 'invalid-verification-code'],
    ['a verification the service no longer knows', 'v-9', '123456', 'session-expired'],
  ])('reports %s with its Firebase code', async (_name, verificationId, code, expected) => {
    const auth = createPhoneAuthPlatform().auth();
    // The rejection is turned into a value so that its class and its code can both be checked; a
    // sign-in that succeeded would yield a user and fail the class check.
    const error = await auth.signInWithCredential(auth.credential(verificationId, code)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PhoneAuthPlatformError);
    expect(error).toMatchObject({ code: expected });
    expect(mockFirebase.users.size).toBe(0);
  });

  it('reports signing out with nobody signed in as "no-current-user"', async () => {
    await expect(createPhoneAuthPlatform().auth().signOut()).rejects.toMatchObject({ code: 'no-current-user' });
  });

  it('creates the recovery app from the default app options and signs it in apart', async () => {
    const platform = createPhoneAuthPlatform();
    expect(platform.hasApp()).toBe(true);
    expect(platform.hasApp('passwordRecovery')).toBe(false);
    const options = platform.defaultAppOptions();
    // authDomain must come out as undefined: toEqual treats that like a missing key but would
    // reject a null passed through from the native side.
    expect(options).toEqual({
      apiKey: DEFAULT_FIREBASE_OPTIONS.apiKey,
      appId: DEFAULT_FIREBASE_OPTIONS.appId,
      messagingSenderId: DEFAULT_FIREBASE_OPTIONS.messagingSenderId,
      projectId: DEFAULT_FIREBASE_OPTIONS.projectId,
      authDomain: undefined,
      storageBucket: 'velmora-test.appspot.com',
    });
    // Narrows the type for the call below.
    if (!options) throw new Error('no default options');
    await platform.initializeApp(options, 'passwordRecovery');
    expect(platform.hasApp('passwordRecovery')).toBe(true);
    const recovery = platform.auth('passwordRecovery');
    await recovery.signInWithCredential(recovery.credential('v-1', '123456'));
    // The exact key list shows that the default app stayed signed out.
    expect([...mockFirebase.users.keys()]).toEqual(['passwordRecovery']);
  });
});
