/*
 * Checks the scratch file's naming on its own, then one open and release against device files held
 * in memory, so no device is needed.
 */
import { memoryMediaFileName, scratchFileMemoryMedia } from './scratch_file_media';
import { MemoryDeviceFiles } from '../device_files/fake';

describe('playing bytes from a scratch file', () => {
  // An extension is kept with its case or dropped whole, not trimmed: a trailing line break alone
  // costs mp4 its place, and twelve characters exceed the limit of 8.
  it.each([
    { extension: 'mp4', name: 'media.mp4' },
    { extension: 'MOV', name: 'media.MOV' },
    { extension: undefined, name: 'media' },
    { extension: '', name: 'media' },
    { extension: '../../databases/x', name: 'media' },
    { extension: 'mp4/../x', name: 'media' },
    { extension: 'mp4\n', name: 'media' },
    { extension: 'averyl0ngext', name: 'media' },
  ])('names the file $name for the extension $extension', ({ extension, name }) => {
    expect(memoryMediaFileName(extension)).toBe(name);
  });

  it('writes the bytes into a folder of their own and removes it once released', async () => {
    const files = new MemoryDeviceFiles();
    const media = scratchFileMemoryMedia(() => files);
    const bytes = new Uint8Array([1, 2, 3]);
    const source = await media.open(bytes, { extension: 'webm', mimeType: 'video/webm' });
    expect(source.uri).toMatch(/^\/tmp\/preview-\d+\/media\.webm$/);
    expect(files.files.get(source.uri)).toBe(bytes);
    await source.release();
    // The second call stops at the released flag and must not reject.
    await source.release();
    expect(files.files.size).toBe(0);
    expect(files.folders.size).toBe(0);
  });
});
