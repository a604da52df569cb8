import {
  buildFirebasePhoneOptions,
  FirebasePhoneSupportImpl,
  type FirebaseBuildValues,
} from './firebase_phone_support';
import { FakePhoneAuthPlatform } from '../platform/phone_auth/fake';

const complete: FirebaseBuildValues = {
  apiKey: ' AIzaSyTestKeyTestKeyTestKeyTestKey12345 ',
  androidAppId: '1:123:android:abc',
  messagingSenderId: '123',
  projectId: 'velmora-test',
  authDomain: '  ',
  storageBucket: 'bucket.example ',
};

function setUp(values: FirebaseBuildValues) {
  const platform = new FakePhoneAuthPlatform();
  const lines: string[] = [];
  const support = new FirebasePhoneSupportImpl(
    () => platform,
    () => values,
    (line) => lines.push(line),
  );
  return { platform, lines, support };
}

describe('FirebasePhoneSupport', () => {
  it.each(['apiKey', 'androidAppId', 'messagingSenderId', 'projectId'] as const)(
    'stays off when %s is blank',
    async (field) => {
      const { support, lines, platform } = setUp({ ...complete, [field]: '   ' });
      await expect(support.initialize()).resolves.toBe(false);
      expect(support.isReady).toBe(false);
      expect(platform.hasApp()).toBe(false);
      expect(lines).toEqual(['Firebase phone auth disabled: VELMORA_FIREBASE_* incomplete']);
    },
  );

  it('keeps a release build without phone sign-in quiet on every start', async () => {
    const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      (globalThis as { __DEV__?: boolean }).__DEV__ = false;
      const unconfigured = { ...complete, apiKey: '' };
      const support = new FirebasePhoneSupportImpl(
        () => new FakePhoneAuthPlatform(),
        () => unconfigured,
      );
      await expect(support.initialize()).resolves.toBe(false);
      expect([...warn.mock.calls, ...debug.mock.calls]).toEqual([]);
    } finally {
      (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
      warn.mockRestore();
      debug.mockRestore();
    }
  });

  it('initialises the default app once, without the blank optional values', async () => {
    const { support, platform } = setUp(complete);
    await expect(support.initialize()).resolves.toBe(true);
    expect(platform.defaultAppOptions()).toEqual({
      apiKey: 'AIzaSyTestKeyTestKeyTestKeyTestKey12345',
      appId: '1:123:android:abc',
      messagingSenderId: '123',
      projectId: 'velmora-test',
      storageBucket: 'bucket.example',
    });
    const initialise = jest.spyOn(platform, 'initializeApp');
    await expect(support.initialize()).resolves.toBe(true);
    expect(initialise).not.toHaveBeenCalled();
  });

  it('reuses a default app that exists already', async () => {
    const { support, platform } = setUp(complete);
    await platform.initializeApp(buildFirebasePhoneOptions('other', complete)!);
    await expect(support.initialize()).resolves.toBe(true);
    expect(platform.defaultAppOptions()?.appId).toBe('other');
  });

  it('reports a failed initialisation without the API key and stays off', async () => {
    const { support, platform, lines } = setUp(complete);
    jest
      .spyOn(platform, 'initializeApp')
      .mockRejectedValue(new Error('bad key AIzaSyTestKeyTestKeyTestKeyTestKey12345'));
    await expect(support.initialize()).resolves.toBe(false);
    expect(support.isReady).toBe(false);
    expect(lines).toEqual(['Firebase phone auth unavailable: Error: bad key ***']);
  });
});
