/*
 * Hands on the promise from the store's own `open`, so a failed open rejects for the caller.
 */
import { AsyncStoragePreferenceStore } from './async_storage_preference_store';
import type { PreferenceStore } from './preference_store';

export function openPreferenceStore(): Promise<PreferenceStore> {
  return AsyncStoragePreferenceStore.open();
}
