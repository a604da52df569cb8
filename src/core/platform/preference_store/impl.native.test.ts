// The preference store over AsyncStorage's own JavaScript, with only its native module replaced. The
// fake answers as AsyncStorageModule.java does (node_modules/@react-native-async-storage/async-storage/
// android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java): multiGet
// (lines 94-158) hands the found rows back in the database's order and then every missing key with a
// null value; every call answers through its callback, with `{ message: "Database Error" }`
// (AsyncStorageErrorUtil.java:40-42) when the database cannot be opened (lines 103-106, 177-179,
// 243-245, 378-380).
import { AsyncStoragePreferenceStore } from './impl';

interface NativeError {
  readonly message: string;
}
type Callback = (error?: NativeError | null, result?: unknown) => void;

const mockDatabase = { rows: new Map<string, string>(), isBroken: false };
const DB_ERROR: NativeError = { message: 'Database Error' };

// The shared set-up replaces the package with its in-memory mock; this test loads the real one.
jest.unmock('@react-native-async-storage/async-storage');
jest.mock('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage', () => mockNativeModule());

function mockNativeModule(): object {
  return {
    __esModule: true,
    default: {
      multiGet(keys: string[], callback: Callback) {
        if (mockDatabase.isBroken) return callback(DB_ERROR, null);
        // The database's order, which is not the order asked (here: the reverse of insertion).
        const found = [...mockDatabase.rows].reverse().filter(([key]) => keys.includes(key));
        const missing = keys.filter((key) => !mockDatabase.rows.has(key)).map((key) => [key, null]);
        callback(null, [...found, ...missing]);
      },
      multiSet(pairs: [string, string][], callback: Callback) {
        if (mockDatabase.isBroken) return callback(DB_ERROR);
        for (const [key, value] of pairs) mockDatabase.rows.set(key, value);
        callback();
      },
      multiRemove(keys: string[], callback: Callback) {
        if (mockDatabase.isBroken) return callback(DB_ERROR);
        for (const key of keys) mockDatabase.rows.delete(key);
        callback();
      },
      getAllKeys(callback: Callback) {
        if (mockDatabase.isBroken) return callback(DB_ERROR, null);
        callback(null, [...mockDatabase.rows.keys()]);
      },
    },
  };
}

beforeEach(() => {
  mockDatabase.rows.clear();
  mockDatabase.isBroken = false;
});

describe('the Android preference store', () => {
  it('preloads every stored value, whatever order the database answers in', async () => {
    mockDatabase.rows.set('region', 'cn').set('locale', 'zh').set('theme', 'dark');
    const store = await AsyncStoragePreferenceStore.open();
    expect([...store.keys()].sort()).toEqual(['locale', 'region', 'theme']);
    expect(store.getString('region')).toBe('cn');
    expect(store.getString('theme')).toBe('dark');
    expect(store.getString('missing')).toBeUndefined();
  });

  it('writes and removes on the device and reads the change at once', async () => {
    const store = await AsyncStoragePreferenceStore.open();
    await expect(store.setString('region', 'global')).resolves.toBe(true);
    expect(mockDatabase.rows.get('region')).toBe('global');
    await expect(store.remove('region')).resolves.toBe(true);
    expect(mockDatabase.rows.has('region')).toBe(false);
    expect(store.getString('region')).toBeUndefined();
  });

  it('reports a write the database refused, keeping the value for this run', async () => {
    const store = await AsyncStoragePreferenceStore.open();
    mockDatabase.isBroken = true;
    await expect(store.setString('region', 'cn')).resolves.toBe(false);
    await expect(store.remove('locale')).resolves.toBe(false);
    expect(store.getString('region')).toBe('cn');
  });

  it('fails to open when the database cannot be read, for start-up to fall back', async () => {
    mockDatabase.isBroken = true;
    await expect(AsyncStoragePreferenceStore.open()).rejects.toBeDefined();
  });
});
