import { AsyncStoragePreferenceStore } from './impl';

/**
 * The device's key-value store of strings. Every value is loaded when the store opens, so reads are
 * synchronous; writes and removals go to disk asynchronously and report whether they succeeded.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): readonly string[];
}

/** Opens the platform's store (AsyncStorage) and preloads it. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  return AsyncStoragePreferenceStore.open();
}
