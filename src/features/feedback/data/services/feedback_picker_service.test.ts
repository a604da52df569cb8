/*
 * Exercises the picker service against an in-memory document picker and file store. Each case
 * queues a document on the picker, usually puts a file under the same URI, calls pick and checks
 * the name, type and length that come back. The store matters when the picker gives no size, and
 * again when the picked bytes are read.
 */
import { FakeDocumentPicker } from '@/core/platform/document_picker/fake';
import { MemoryLocalFiles } from '@/core/platform/local_files/fake';

import { FeedbackPickerServiceImpl, mimeTypeForFileName } from './feedback_picker_service';
import { FeedbackException } from '../models/feedback_failure';

function setUp() {
  const picker = new FakeDocumentPicker();
  const files = new MemoryLocalFiles();
  return { picker, files, service: new FeedbackPickerServiceImpl(picker, files) };
}

describe('the feedback file picker', () => {
  it('offers the image and video types of its extensions', async () => {
    const { picker, service } = setUp();
    await expect(service.pick()).resolves.toBeUndefined();
    // Eleven extensions give ten types, because jpg and jpeg both map to image/jpeg and the list
    // is deduplicated. Sorting both sides leaves the order free, and the spread keeps the recorded
    // request unsorted.
    expect([...picker.requests[0]].sort()).toEqual(
      [
        'image/gif',
        'image/heic',
        'image/heif',
        'image/jpeg',
        'image/png',
        'image/webp',
        'video/mp4',
        'video/quicktime',
        'video/webm',
        'video/x-m4v',
      ].sort(),
    );
  });

  it.each<[string, string | undefined]>([
    ['IMG_0042.HEIC', 'image/heic'],
    ['scan.heif', 'image/heif'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['clip.mov', 'video/quicktime'],
    ['clip.m4v', 'video/x-m4v'],
    ['clip.webm', 'video/webm'],
    ['notes.txt', undefined],
    ['picture.bmp', undefined],
    ['no-extension', undefined],
  ])('takes the type of %s from its extension: %s', async (name, mimeType) => {
    const { picker, files, service } = setUp();
    picker.next({ uri: `file:///cache/${name}`, name, size: 10 });
    files.put(`file:///cache/${name}`, 10);
    await expect(service.pick()).resolves.toMatchObject({ name, mimeType, length: 10 });
  });

  it('reads the length from the file when the picker does not know it, and fails when neither does', async () => {
    const { picker, files, service } = setUp();
    picker.next({ uri: 'file:///cache/a.png', name: 'a.png' });
    // The document above has no size, so the length of 3 can come only from these stored bytes.
    files.put('file:///cache/a.png', new Uint8Array([1, 2, 3]));
    const picked = await service.pick();
    expect(picked?.length).toBe(3);
    await expect(picked?.readBytes()).resolves.toEqual(new Uint8Array([1, 2, 3]));

    picker.next({ uri: 'file:///cache/b.png', name: 'b.png' });
    // Neither source knows a length now, so pick rejects before it builds a result.
    files.put('file:///cache/b.png', 3, { sizeKnown: false });
    await expect(service.pick()).rejects.toEqual(new FeedbackException('fileUnreadable'));
  });

  it('looks up a type by the extension only, not by a bare name', () => {
    // The whole name is no extension: without a dot there is nothing to look up.
    expect(mimeTypeForFileName('png')).toBeUndefined();
  });
});
