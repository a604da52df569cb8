// Node has no device store: tools and integration tests get an in-memory one.
import { MemoryPreferenceStore } from './memory_preference_store';
import type { PreferenceStore } from './preference_store';

export async function openPreferenceStore(): Promise<PreferenceStore> {
  return new MemoryPreferenceStore();
}
