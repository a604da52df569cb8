// Node (tools and tests) keeps the cache in memory.
import type { FileCache, FileCacheConfig } from './index';
import { memoryFileCache } from './managed_file_cache';

export function openPlatformFileCache(config: FileCacheConfig): FileCache {
  return memoryFileCache(config);
}
