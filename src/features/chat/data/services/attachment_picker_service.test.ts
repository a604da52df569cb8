import type { PickedFile } from '@/core/platform/attachment_picker';
import { ScriptedAttachmentPicker } from '@/core/platform/attachment_picker/fake';
import { MemoryLocalFiles } from '@/core/platform/local_files/fake';
import { FakeMediaGallery } from '@/core/platform/media_gallery/fake';

import {
  AttachmentPickerServiceImpl,
  GALLERY_ITEM_UNAVAILABLE,
  MAX_ATTACHMENT_BYTES,
  type AttachmentPickerDeps,
} from './attachment_picker_service';
import { AttachmentTooLargeException, CameraUnavailableException } from '../models/attachment_errors';
import type { GalleryMedia } from '../models/local_attachment';

const POSTER = new Uint8Array([0xff, 0xd8]);

/**
 * Builds a fresh service with its own fakes, so recorded calls never leak between tests. The clock
 * is frozen, which makes ids predictable and leaves the counter as their only varying part.
 * Overrides are spread last and therefore win over the defaults.
 */
function setUp(deps: AttachmentPickerDeps = {}) {
  const picker = new ScriptedAttachmentPicker();
  const files = new MemoryLocalFiles();
  const gallery = new FakeMediaGallery();
  const framePaths: string[] = [];
  const service = new AttachmentPickerServiceImpl(
    async (path) => {
      framePaths.push(path);
      // A path containing "broken" simulates a video whose frame cannot be extracted; it is still
      // recorded in framePaths first.
      if (path.includes('broken')) throw new Error('decoder failed');
      return POSTER;
    },
    { picker, files, gallery, nowMicros: () => 1_700_000_000_000_123, ...deps },
  );
  return { service, picker, files, gallery, framePaths };
}

const doc = (uri: string, fields: Partial<PickedFile> = {}): PickedFile => ({ uri, ...fields });

describe('picking files', () => {
  it('reads each document with its picker name, a MIME type by name and an id of time and counter', async () => {
    const { service, picker, files, framePaths } = setUp();
    // The store is keyed by the address as given, still percent-encoded; only the path handed to
    // the frame extractor is decoded.
    files.put('file:///cache/My%20clip.mov', new Uint8Array([1, 2, 3])).put('content://docs/7', new Uint8Array([4]));
    picker.documents.push([
      doc('file:///cache/My%20clip.mov', { name: 'Holiday.MOV', mimeType: 'application/x-ignored' }),
      doc('content://docs/7', { name: 'clip.mp4' }),
    ]);
    const { attachments, exceededLimit } = await service.pickFiles(5);
    expect(exceededLimit).toBe(false);
    // The type comes from "Holiday.MOV", not from the picker's application/x-ignored. Both ids
    // share the same time, so the counter values 0 and 1 keep them apart. The second file is a
    // video too, but its content: address gives no poster path.
    expect(attachments).toEqual([
      {
        id: 'attachment-1700000000000123-0',
        name: 'Holiday.MOV',
        mimeType: 'video/quicktime',
        bytes: new Uint8Array([1, 2, 3]),
        posterFrame: POSTER,
        uploadStatus: 'pending',
        uploadProgress: 0,
      },
      expect.objectContaining({ id: 'attachment-1700000000000123-1', name: 'clip.mp4', posterFrame: undefined }),
    ]);
    // Only a file: address has a path a frame can be taken from.
    expect(framePaths).toEqual(['/cache/My clip.mov']);
  });

  it('keeps the first items of an oversized pick and says so', async () => {
    const { service, picker, files } = setUp();
    // Returns 12 items although 10 are asked for, since a platform picker may not honour the
    // selection limit. The service must cut the list itself: 12 > 10 sets exceededLimit and items
    // 0 to 9 stay, in order.
    const picked = Array.from({ length: 12 }, (_, i) => {
      files.put(`file:///p/${i}.png`, new Uint8Array([i]));
      return doc(`file:///p/${i}.png`);
    });
    picker.media.push(picked);
    const { attachments, exceededLimit } = await service.pickFromGallery(10);
    expect(attachments.map((a) => a.name)).toEqual([
      '0.png',
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '5.png',
      '6.png',
      '7.png',
      '8.png',
      '9.png',
    ]);
    expect(exceededLimit).toBe(true);
    expect(picker.selectionLimits).toEqual([10]);
  });

  it('accepts a file of exactly 50 MiB', async () => {
    const { service, picker, files } = setUp();
    // A number instead of bytes registers a file of that length. The limit is compared with ">",
    // so 52,428,800 bytes pass both the size check and the read.
    files.put('file:///big.bin', MAX_ATTACHMENT_BYTES);
    picker.documents.push([doc('file:///big.bin', { name: 'big.bin' })]);
    const { attachments } = await service.pickFiles(1);
    expect(attachments[0].bytes.length).toBe(MAX_ATTACHMENT_BYTES);
  });

  it('refuses the whole pick when a reported size is one byte over, before reading anything', async () => {
    const { service, picker, files } = setUp();
    files.put('file:///a.png', new Uint8Array([1])).put('file:///big.bin', MAX_ATTACHMENT_BYTES + 1);
    // The small file comes first on purpose. Sizes of all candidates are checked in a separate
    // loop before any read, so even a.png is left unread; checking and reading file by file would
    // make bytesRead 1.
    picker.documents.push([doc('file:///a.png'), doc('file:///big.bin', { size: MAX_ATTACHMENT_BYTES + 1 })]);
    await expect(service.pickFiles(5)).rejects.toBeInstanceOf(AttachmentTooLargeException);
    expect(files.bytesRead).toBe(0);
  });

  // Both rows get past the early size check: with no size known there is nothing to compare, and a
  // reported 10 is believed without asking the file store. Only the limit applied during reading
  // can refuse them.
  it.each([
    ['no size at all', undefined, false],
    ['a size that is wrong', 10, true],
  ])('stops reading one byte past the limit for a file with %s', async (_name, reported, sizeKnown) => {
    const { service, picker, files } = setUp();
    files.put('content://x/9', MAX_ATTACHMENT_BYTES * 4, { sizeKnown });
    picker.media.push([doc('content://x/9', { size: reported, mimeType: 'video/mp4' })]);
    await expect(service.pickFromGallery(3)).rejects.toBeInstanceOf(AttachmentTooLargeException);
    // The file is four times the limit, yet one extra byte is enough to prove it too large, so the
    // rest never gets loaded into memory.
    expect(files.bytesRead).toBe(MAX_ATTACHMENT_BYTES + 1);
  });

  it('takes the picker MIME type of a gallery pick, else the name, and gives a broken video no poster', async () => {
    const { service, picker, files } = setUp();
    files.put('file:///m/broken.mp4', new Uint8Array([1])).put('file:///m/IMG.HEIC', new Uint8Array([2]));
    // The first item has a picker type and a path that makes the extractor throw; the service
    // swallows that error and keeps the video. The second has no type, so ".HEIC" decides, and as
    // an image it is never sent for a frame.
    picker.media.push([doc('file:///m/broken.mp4', { mimeType: 'video/mp4' }), doc('file:///m/IMG.HEIC')]);
    const { attachments } = await service.pickFromGallery(2);
    expect(attachments.map((a) => [a.name, a.mimeType, a.posterFrame])).toEqual([
      ['broken.mp4', 'video/mp4', undefined],
      ['IMG.HEIC', 'image/heic', undefined],
    ]);
  });

  it('passes picker failures on', async () => {
    const { service, picker } = setUp();
    picker.documents.push(new Error('picker busy'));
    await expect(service.pickFiles(1)).rejects.toThrow('picker busy');
  });
});

describe('the in-app gallery', () => {
  // A selected item reduced to what the type demands. Reading a selection uses only the id, to
  // look the file up in the gallery again, so the loaders can return nothing.
  const media = (id: string): GalleryMedia => ({
    id,
    isVideo: false,
    loadThumbnail: async () => undefined,
    loadPreview: async () => undefined,
  });

  it('lists pages of 60 with lazy stills and says when more may follow', async () => {
    const { service, gallery } = setUp();
    // 119 items make one full page and one of 59. A page reports more only when it holds exactly
    // 60 items.
    for (let i = 0; i < 119; i += 1) {
      gallery.add(
        { id: `a${i}`, mediaType: i === 61 ? 'video' : 'photo' },
        { still: new Uint8Array([i]), file: { uri: `file:///g/${i}.mp4` } },
      );
    }
    // Would be the 120th item: if audio were listed, the second page would be full and report
    // more.
    gallery.add({ id: 'song', mediaType: 'audio' });
    const first = await service.listGalleryMedia(0);
    const second = await service.listGalleryMedia(1);
    expect([first.items.length, first.hasMore, second.items.length, second.hasMore]).toEqual([60, true, 59, false]);
    expect(gallery.listed).toEqual([
      { offset: 0, limit: 60 },
      { offset: 60, limit: 60 },
    ]);
    // Item 61 is at index 1 of the second page, because that page starts at offset 60.
    const video = second.items[1];
    expect(video.isVideo).toBe(true);
    await expect(video.loadThumbnail()).resolves.toEqual(new Uint8Array([61]));
    await expect(video.loadPreview()).resolves.toEqual(new Uint8Array([61]));
    // Just these two loads are recorded, so listing 119 items fetched no still by itself: 256 is
    // the thumbnail, 1280 the preview.
    expect(gallery.stillSizes).toEqual([256, 1280]);
    await expect(video.loadVideoPath?.()).resolves.toBe('/g/61.mp4');
    // The media type decides, not the file name: item 60 also has an .mp4 address but is a photo.
    expect(second.items[0].loadVideoPath).toBeUndefined();
  });

  it('reads selected items, taking the gallery MIME type when the name tells nothing', async () => {
    const { service, gallery, files } = setUp();
    // The three items cover the naming choices: p1 is typed by its extension, p2 has none and
    // falls back to the gallery's type, and p3 has a content: address, so the gallery's file name
    // replaces the bare "88".
    gallery.add({ id: 'p1', mediaType: 'photo' }, { file: { uri: 'file:///DCIM/p1.jpg' } });
    gallery.add({ id: 'p2', mediaType: 'photo' }, { file: { uri: 'file:///DCIM/p2', mimeType: 'image/avif' } });
    gallery.add({ id: 'p3', mediaType: 'photo' }, { file: { uri: 'content://media/88', fileName: 'beach.webp' } });
    files
      .put('file:///DCIM/p1.jpg', new Uint8Array([1]))
      .put('file:///DCIM/p2', new Uint8Array([2]))
      .put('content://media/88', new Uint8Array([3]));
    const { attachments, exceededLimit } = await service.readGalleryMedia([media('p1'), media('p2'), media('p3')], 3);
    expect(attachments.map((a) => [a.name, a.mimeType])).toEqual([
      ['p1.jpg', 'image/jpeg'],
      ['p2', 'image/avif'],
      ['beach.webp', 'image/webp'],
    ]);
    expect(exceededLimit).toBe(false);
  });

  it.each([
    [
      'a document name with folders',
      (deps: ReturnType<typeof setUp>) => {
        deps.picker.documents.push([doc('content://docs/1', { name: '../../etc/passwd' })]);
        return deps.service.pickFiles(1);
      },
    ],
    [
      'a document address with an encoded folder',
      (deps: ReturnType<typeof setUp>) => {
        // The raw last segment is "..%2F..%2Fpasswd", which decodes to "../../passwd". Cutting at
        // "/" only before decoding would let the folders back in, so the name is cut again
        // afterwards.
        deps.picker.documents.push([doc('content://docs/1/..%2F..%2Fpasswd')]);
        return deps.service.pickFiles(1);
      },
    ],
    [
      'a gallery pick with an encoded folder',
      (deps: ReturnType<typeof setUp>) => {
        deps.picker.media.push([doc('content://docs/1/..%2F..%2Fpasswd')]);
        return deps.service.pickFromGallery(1);
      },
    ],
    [
      'a gallery file name with folders',
      (deps: ReturnType<typeof setUp>) => {
        deps.gallery.add(
          { id: 'g', mediaType: 'photo' },
          { file: { uri: 'content://docs/1', fileName: 'a/../passwd' } },
        );
        return deps.service.readGalleryMedia([media('g')], 1);
      },
    ],
  ])('keeps only the last segment of %s', async (_name, pick) => {
    // The rows are built before any test runs, so each one receives the fakes as an argument
    // instead of capturing them.
    const deps = setUp();
    deps.files
      .put('content://docs/1', new Uint8Array([1]))
      .put('content://docs/1/..%2F..%2Fpasswd', new Uint8Array([1]));
    const { attachments } = await pick(deps);
    expect(attachments.map((a) => a.name)).toEqual(['passwd']);
  });

  it('fails when a selected item has gone from the gallery', async () => {
    const { service } = setUp();
    // The gallery was given no such item. One lost item rejects the whole selection rather than
    // being dropped silently.
    await expect(service.readGalleryMedia([media('gone')], 1)).rejects.toThrow(GALLERY_ITEM_UNAVAILABLE);
  });

  it.each([
    ['full', 'full'],
    ['limited', 'limited'],
    ['denied', 'denied'],
  ] as const)('reports %s access', async (permission, access) => {
    const { service, gallery } = setUp();
    gallery.permission = permission;
    await expect(service.requestGalleryAccess()).resolves.toBe(access);
  });
});

describe('the camera', () => {
  // The type follows the isVideo flag first, then a case-insensitive check for ".mov"; other
  // videos, such as the .mkv, are labelled video/mp4. Photos get no poster.
  it.each([
    ['a photo', 'file:///cache/cap.jpg', false, 'image/jpeg', undefined],
    ['a video in capitals', 'file:///cache/CLIP.MOV', true, 'video/quicktime', POSTER],
    ['another video', 'file:///cache/clip.mkv', true, 'video/mp4', POSTER],
  ])('reads %s and deletes the capture', async (_name, uri, isVideo, mimeType, posterFrame) => {
    const { service, picker, files } = setUp();
    files.put(uri, new Uint8Array([9]));
    picker.captures.push({ kind: 'captured', uri, isVideo });
    const attachment = await service.pickFromCamera();
    expect(attachment).toMatchObject({ mimeType, posterFrame, uploadStatus: 'pending' });
    expect(files.deleted).toEqual([uri]);
  });

  it.each([
    ['an empty file', { kind: 'captured', uri: 'file:///cache/e.jpg', isVideo: false } as const, '相机返回了空文件'],
    ['an error of the capture screen', { kind: 'failed', message: 'Camera in use' } as const, 'Camera in use'],
  ])('fails on %s', async (_name, capture, message) => {
    const { service, picker, files } = setUp();
    files.put('file:///cache/e.jpg', new Uint8Array(0));
    picker.captures.push(capture);
    await expect(service.pickFromCamera()).rejects.toEqual(new CameraUnavailableException(message));
    // The empty capture fails inside the try block, so its file is still removed. A failed capture
    // carries no address, so there is nothing to delete.
    if (capture.kind === 'captured') expect(files.deleted).toEqual([capture.uri]);
  });

  it('holds a capture to the same size limit and still deletes it', async () => {
    const { service, picker, files } = setUp();
    // The camera path has no size check up front, so the limit applies while reading; the size is
    // hidden to match that.
    files.put('file:///cache/long.mp4', MAX_ATTACHMENT_BYTES + 1, { sizeKnown: false });
    picker.captures.push({ kind: 'captured', uri: 'file:///cache/long.mp4', isVideo: true });
    await expect(service.pickFromCamera()).rejects.toBeInstanceOf(AttachmentTooLargeException);
    expect(files.deleted).toEqual(['file:///cache/long.mp4']);
  });

  it.each([
    ['a photo', 'photo'],
    ['a video', 'video'],
  ] as const)('captures %s when the user chooses it, asked in the given texts', async (_name, media) => {
    const texts = { title: '拍照或录像', photo: '拍照', video: '录像', cancel: '取消' };
    const { service, picker } = setUp({ cameraChoiceTexts: () => texts });
    picker.cameraChoice = media;
    // No capture is scripted, which counts as the user leaving the camera; the test looks only at
    // what was asked and opened.
    await service.pickFromCamera();
    expect(picker.choiceTexts).toEqual([texts]);
    expect(picker.capturedMedia).toEqual([media]);
  });

  it('opens no camera when the user backs out of the choice', async () => {
    const { service, picker } = setUp();
    // Must be set explicitly, as the scripted picker otherwise makes a choice.
    picker.cameraChoice = undefined;
    await expect(service.pickFromCamera()).resolves.toBeUndefined();
    expect(picker.capturedMedia).toEqual([]);
  });

  it('gives nothing when the user leaves, and fails before the navigator is ready', async () => {
    const { service } = setUp();
    // Here the choice is made but the capture screen is left, unlike the previous test, where no
    // capture starts.
    await expect(service.pickFromCamera()).resolves.toBeUndefined();
    // Readiness is checked before the choice is shown, so this rejects at once. The other tests
    // rely on the default, which reports ready.
    const early = setUp({ isNavigatorReady: () => false });
    await expect(early.service.pickFromCamera()).rejects.toEqual(new CameraUnavailableException('导航尚未就绪'));
  });
});
