/*
 * Checks how the save service turns a platform saver's outcomes into true, undefined or false. A
 * scripted saver records what it was offered and can be told to cancel or fail, and the console
 * spy, renewed for each test, shows whether a failure was logged. The first group covers bytes and
 * the second files already on the device.
 */
import { FakeFileSaver } from '@/core/platform/file_saver/fake';

import { FileSaveServiceImpl } from './file_save_service';

const BYTES = new Uint8Array([1, 2, 3]);

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('FileSaveServiceImpl.save', () => {
  // The type follows the last extension in either case, so `scene.gltf.zip` is a zip; a missing or
  // unrecognised extension falls back to plain bytes.
  it.each([
    ['sunset.png', 'image/png'],
    ['clip.MP4', 'video/mp4'],
    ['model.glb', 'model/gltf-binary'],
    ['scene.gltf.zip', 'application/zip'],
    ['notes', 'application/octet-stream'],
    ['odd.x y', 'application/octet-stream'],
  ])('offers %s as %s under its own name and answers true', async (fileName, mimeType) => {
    const saver = new FakeFileSaver();
    await expect(new FileSaveServiceImpl(saver).save(BYTES, fileName)).resolves.toBe(true);
    expect(saver.saved).toEqual([{ bytes: BYTES, fileName, mimeType }]);
  });

  it('answers undefined when the user closes the dialog', async () => {
    const saver = new FakeFileSaver();
    saver.outcome = 'cancelled';
    await expect(new FileSaveServiceImpl(saver).save(BYTES, 'a.png')).resolves.toBeUndefined();
    expect(debug).not.toHaveBeenCalled();
  });

  it('answers false and logs the name when saving fails', async () => {
    const saver = new FakeFileSaver();
    saver.error = new Error('no space');
    await expect(new FileSaveServiceImpl(saver).save(BYTES, 'a.png')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('[file-save] 保存失败 a.png error=Error: no space');
  });
});

describe('FileSaveServiceImpl.saveFile', () => {
  it('offers a device file under its name and type, and answers as save does', async () => {
    const saver = new FakeFileSaver();
    const service = new FileSaveServiceImpl(saver);
    // `?.` because the member is optional; were it missing, `resolves` would fail on a value that
    // is no promise.
    await expect(service.saveFile?.('/tmp/save-as-1/body', 'clip.MP4')).resolves.toBe(true);
    expect(saver.savedFiles).toEqual([{ path: '/tmp/save-as-1/body', fileName: 'clip.MP4', mimeType: 'video/mp4' }]);
    saver.error = new Error('no space');
    await expect(service.saveFile?.('/tmp/save-as-2/body', 'a.png')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('[file-save] 保存失败 a.png error=Error: no space');
  });

  it('is absent where the platform saves only bytes', () => {
    // The constructor sets `saveFile` just when the saver has one.
    expect(new FileSaveServiceImpl({ save: async () => 'saved' }).saveFile).toBeUndefined();
  });
});
