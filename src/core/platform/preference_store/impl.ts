/*
 * Serves reads from a map in memory that `open` fills before it hands out an instance. Writes and
 * removals change that map first and the device second. When the device refuses, the caller gets
 * false, but reads keep showing the change for this run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from './index';

/** AsyncStorage with every value preloaded into memory; used on Android and on the web. */
export class AsyncStoragePreferenceStore implements PreferenceStore {
  private constructor(private readonly cache: Map<string, string>) {}

  static async open(): Promise<AsyncStoragePreferenceStore> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const cache = new Map<string, string>();
    // Rows are matched by the key they carry, since they may arrive in another order than `keys`;
    // a null value is skipped and so reads as undefined.
    for (const [key, value] of entries) if (value !== null) cache.set(key, value);
    return new AsyncStoragePreferenceStore(cache);
  }

  getString(key: string): string | undefined {
    return this.cache.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.cache.set(key, value);
    try {
      await AsyncStorage.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  }

  async remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      await AsyncStorage.removeItem(key);
      return true;
    } catch {
      return false;
    }
  }

  keys(): readonly string[] {
    return [...this.cache.keys()];
  }
}
