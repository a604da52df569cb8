/*
 * Checks that the gallery service asks for permission to save, gives the file its gallery title
 * and answers false for refusals and failures alike. The scripted gallery holds the permission to
 * grant and the error to raise, and records what was saved. The console spy separates the two
 * kinds of false: a failed copy is logged, a refusal is not.
 */
import { FakeMediaGallery } from '@/core/platform/media_gallery/fake';

import { MediaGalleryServiceImpl } from './media_gallery_service';

/**
 * Neither the path nor the URL has an extension, so the `.mp4` in the title comes from the video
 * flag.
 */
const PATH = '/documents/downloads/My clip';
const URL = 'https://cdn.example.com/v/123';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

describe('MediaGalleryServiceImpl.save', () => {
  it.each([
    ['full access', 'full' as const],
    ['limited access', 'limited' as const],
  ])('puts the file into the gallery under its title with %s to save', async (_name, permission) => {
    const gallery = new FakeMediaGallery();
    // Adding to the gallery needs no read access.
    gallery.permission = 'denied';
    gallery.savePermission = permission;
    await expect(new MediaGalleryServiceImpl(gallery).save('My clip', true, PATH, URL)).resolves.toBe(true);
    expect(gallery.saved).toEqual([{ path: PATH, title: 'My clip.mp4' }]);
  });

  it('titles an image by the extension of its URL', async () => {
    const gallery = new FakeMediaGallery();
    await new MediaGalleryServiceImpl(gallery).save('sunset.PNG', false, '/d/sunset.PNG', 'https://x.test/abc.jpeg');
    // The URL's `.jpeg` replaces the name's `.PNG`; the path is passed on unchanged.
    expect(gallery.saved).toEqual([{ path: '/d/sunset.PNG', title: 'sunset.jpeg' }]);
  });

  it('answers false without saving or logging when access is refused', async () => {
    const gallery = new FakeMediaGallery();
    gallery.savePermission = 'denied';
    await expect(new MediaGalleryServiceImpl(gallery).save('My clip', true, PATH, URL)).resolves.toBe(false);
    expect(gallery.saved).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('answers false and logs the path when the gallery fails', async () => {
    const gallery = new FakeMediaGallery();
    gallery.saveError = new Error('disk full');
    await expect(new MediaGalleryServiceImpl(gallery).save('My clip', true, PATH, URL)).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith(`[gallery] 保存到相册失败 ${PATH} error=Error: disk full`);
  });

  it('answers false when asking for access itself fails', async () => {
    const gallery = new FakeMediaGallery();
    // Replaced on the instance so the request itself rejects; the service asks inside its `try`,
    // and the save is not reached.
    gallery.requestSavePermission = async () => {
      throw new Error('no activity');
    };
    await expect(new MediaGalleryServiceImpl(gallery).save('a', false, '/d/a', URL)).resolves.toBe(false);
    expect(gallery.saved).toEqual([]);
  });
});
