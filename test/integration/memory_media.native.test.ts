// Android only: bytes that a preview plays from memory are written to a scratch file under the cache
// folder, named so the player can tell the container, and the folder goes once the preview lets go.
import { existsSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Paths } from 'expo-file-system';

import { createPlatformMemoryMedia } from '@/core/platform/memory_media/impl.native';

// The module's typings are the web's, which lack the directory's location.
const cacheDir = (): string => fileURLToPath((Paths.cache as unknown as { uri: string }).uri);

describe('bytes played from a scratch file', () => {
  it('writes them under the cache folder as a file URI, and removes the folder on release', async () => {
    const media = createPlatformMemoryMedia();
    const source = await media.open(new Uint8Array([7, 8, 9]), { extension: 'webm', mimeType: 'video/webm' });

    expect(source.uri).toMatch(/^file:\/\/.*\/media\.webm$/);
    const path = fileURLToPath(source.uri);
    expect(path.startsWith(cacheDir())).toBe(true);
    expect([...readFileSync(path)]).toEqual([7, 8, 9]);

    await source.release();
    expect(existsSync(dirname(path))).toBe(false);
  });

  it('keeps a hostile extension out of the path', async () => {
    const media = createPlatformMemoryMedia();
    const source = await media.open(new Uint8Array([1]), { extension: '../../x', mimeType: 'video/mp4' });
    expect(source.uri).toMatch(/\/media$/);
    expect(fileURLToPath(source.uri).startsWith(cacheDir())).toBe(true);
    await source.release();
  });
});
