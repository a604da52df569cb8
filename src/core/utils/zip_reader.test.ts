/*
 * Exercises the zip reader on small archives built in memory, with no files involved. An archive
 * is wrapped in a source that counts the bytes it returns, so tests can check how much was read as
 * well as what came out. Damaged inputs are made by patching header fields in copies, because the
 * shared archive is used by nearly all the cases and must stay intact.
 */
import { zipSync } from 'fflate';

import { readZipDirectory, readZipEntry, ZipFormatError, ZipLimitError, type ZipSource } from './zip_reader';

const LIMITS = { maxEntries: 10, maxDirectoryBytes: 64 * 1024 };

/** The bytes as a source that counts what it hands out. */
function sourceOf(bytes: Uint8Array): ZipSource & { handedOut: number } {
  return {
    size: bytes.length,
    handedOut: 0,
    async read(offset, length) {
      // Clamps at the end of the bytes, so a read there comes back short, as the source contract
      // allows.
      const slice = bytes.slice(offset, offset + length);
      // The count sits on the object itself, so `read` has to be called as a method of the source;
      // a detached call would lose `this`.
      this.handedOut += slice.length;
      return slice;
    },
  };
}

const archive = zipSync({ 'a.txt': new TextEncoder().encode('hello'), 'b/c.bin': new Uint8Array(40).fill(3) });
/**
 * The archive has no comment, so its end record is exactly the last 22 bytes.
 */
const endRecord = archive.length - 22;

/** A copy of the archive with one 16- or 32-bit field of the end record rewritten. */
function withEndField(field: number, value: number, width: 2 | 4): Uint8Array {
  // `slice` copies into a fresh buffer, so the view's offsets match the array's and the shared
  // archive is not changed.
  const copy = archive.slice();
  const view = new DataView(copy.buffer);
  if (width === 2) view.setUint16(endRecord + field, value, true);
  else view.setUint32(endRecord + field, value, true);
  return copy;
}

describe('readZipDirectory', () => {
  it('reads the records from the end of the file without touching any entry', async () => {
    const source = sourceOf(archive);
    // The archive is shorter than 22 + 65,535 bytes, so the search for the end record reads it
    // whole once; the directory then adds less than a second archive length.
    const entries = await readZipDirectory(source, LIMITS);
    expect(entries.map(({ name, method, size }) => [name, method, size])).toEqual([
      ['a.txt', 8, 5],
      ['b/c.bin', 8, 40],
    ]);
    // The tail that may hold the end record, then the directory itself.
    expect(source.handedOut).toBeLessThan(2 * archive.length);
  });

  it('reads a name that is UTF-8 without the flag as UTF-8, and one that is not as Latin-1', async () => {
    const named = zipSync({ 'xx.txt': new Uint8Array(1) });
    const view = new DataView(named.buffer);
    // The end record holds the directory's offset at byte 16.
    const directory = view.getUint32(named.length - 22 + 16, true);
    // "é" spelt in UTF-8, then one byte that UTF-8 cannot start with; the UTF-8 flag cleared.
    const utf8 = named.slice();
    // The name follows the 46 fixed bytes of the record. Overwriting the two bytes of "xx" keeps
    // the stated name length of 6 correct.
    utf8.set([0xc3, 0xa9], directory + 46);
    new DataView(utf8.buffer).setUint16(directory + 8, 0, true);
    const latin = utf8.slice();
    // 0xe9 opens a three-byte sequence that 0x41 cannot continue, so strict decoding fails and
    // each byte becomes the character with its own code: "é", then "A".
    latin.set([0xe9, 0x41], directory + 46);
    expect((await readZipDirectory(sourceOf(utf8), LIMITS))[0].name).toBe('é.txt');
    expect((await readZipDirectory(sourceOf(latin), LIMITS))[0].name).toBe('éA.txt');
  });

  it.each<[string, Uint8Array, Partial<typeof LIMITS>, typeof ZipFormatError | typeof ZipLimitError, string]>([
    [
      'bytes without an end record',
      new TextEncoder().encode('not a zip at all, only text'),
      {},
      ZipFormatError,
      'no end',
    ],
    ['an archive cut before its end', archive.subarray(0, archive.length - 10), {}, ZipFormatError, 'no end'],
    ['more records than allowed', archive, { maxEntries: 1 }, ZipLimitError, '2 entries'],
    ['a directory larger than allowed', archive, { maxDirectoryBytes: 20 }, ZipLimitError, 'a directory of'],
    ['a directory said to lie past its end', withEndField(16, endRecord, 4), {}, ZipFormatError, 'overlaps'],
    ['records on this disk other than in all', withEndField(8, 3, 2), {}, ZipFormatError, 'several disks'],
    ['a split archive', withEndField(4, 1, 2), {}, ZipFormatError, 'several disks'],
    ['a 64-bit end without its locator', withEndField(10, 0xffff, 2), {}, ZipFormatError, 'locator'],
  ])('refuses %s', async (_, bytes, limits, type, message) => {
    // Each case overrides only the limits it names. In the last case a count of 0xffff sends the
    // reader to the 64-bit path, where the 20 bytes before the end record lack the locator
    // signature.
    const reading = readZipDirectory(sourceOf(bytes), { ...LIMITS, ...limits });
    await expect(reading).rejects.toBeInstanceOf(type);
    await expect(reading).rejects.toThrow(message);
  });

  it('refuses a record whose signature is damaged', async () => {
    const copy = archive.slice();
    const directory = new DataView(copy.buffer).getUint32(endRecord + 16, true);
    // Breaks the first byte of the first record's signature, hence record 0 in the message.
    copy[directory] = 0;
    await expect(readZipDirectory(sourceOf(copy), LIMITS)).rejects.toThrow('directory record 0 is damaged');
  });
});

describe('readZipEntry', () => {
  it('fails an entry whose data runs past the end of the file', async () => {
    // The data of `a.txt` starts at byte 35 or later (30 for the header, 5 for the name), so a
    // compressed size equal to the whole archive must pass the end.
    const [entry] = await readZipDirectory(sourceOf(archive), LIMITS);
    const pieces: Uint8Array[] = [];
    await expect(
      readZipEntry(sourceOf(archive), { ...entry, compressedSize: archive.length }, async (piece) => {
        pieces.push(piece);
      }),
    ).rejects.toThrow('runs past the archive');
    // The range is checked before any data is read, so the consumer receives nothing.
    expect(pieces).toEqual([]);
  });

  it('passes on the error of the consumer and reads no further', async () => {
    // Level 0 stores the 2 MiB uncompressed, so the first 256 KiB read already fills an output
    // piece and reaches the consumer.
    const big = zipSync({ 'big.bin': new Uint8Array(2 * 1024 * 1024).fill(5) }, { level: 0 });
    const source = sourceOf(big);
    const [entry] = await readZipDirectory(source, LIMITS);
    // Leaves the bytes spent on the directory out of the count.
    const before = source.handedOut;
    await expect(
      readZipEntry(source, entry, async () => {
        throw new Error('disk full');
      }),
    ).rejects.toThrow('disk full');
    expect(source.handedOut - before).toBeLessThan(big.length / 2);
  });
});
