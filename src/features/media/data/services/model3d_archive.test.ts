/*
 * Exercises the unpacking of downloaded 3D model archives: which entries are written, what is
 * refused and how damage is reported. Archives are built with fflate, and some are then rebuilt by
 * the helpers here, which edit directory records and attach a new directory to produce other
 * layouts and faults. `unpackArchive` puts the archive on an in-memory disk, runs
 * `unpackModelArchive`, removes the archive and checks that no reader stays open. Tests then
 * compare the result, the log lines and the files left.
 */
import { Zip, ZipDeflate, ZipPassThrough, zipSync, type Zippable } from 'fflate';

import { MemoryDeviceFiles } from '@/core/platform/device_files/fake';
import { ZIP_READ_BYTES } from '@/core/utils/zip_reader';

import { unpackModelArchive, type Model3dArchiveLimits } from './model3d_archive';

/**
 * Small enough for a few entries to cross: three of 900 bytes pass the entry limit of 1,000 but
 * add up to 2,700, over 2,500.
 */
const LIMITS: Model3dArchiveLimits = {
  maxEntries: 10,
  maxEntryBytes: 1_000,
  maxTotalBytes: 2_500,
  maxDurationMs: 60_000,
};
const ARCHIVE = '/tmp/model3d/k/source.zip';
const bytes = (count: number): Uint8Array => new Uint8Array(count).fill(7);
const text = (value: string): Uint8Array => new TextEncoder().encode(value);

/** Bytes that deflate barely shrinks, so an archive of them is as large as they are. */
const noise = (count: number, seed = 1): Uint8Array => {
  // Takes the top byte of a seeded 32-bit state, so a seed gives the same bytes in every run.
  let state = seed;
  return new Uint8Array(count).map(() => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state >>> 24;
  });
};

const sameBytes = (a: Uint8Array | undefined, b: Uint8Array): boolean => a !== undefined && Buffer.from(a).equals(b);

/**
 * ZIP numbers are little-endian, hence the `true`.
 */
const u16 = (view: DataView, at: number) => view.getUint16(at, true);
const u32 = (view: DataView, at: number) => view.getUint32(at, true);

/** Where the end record starts (the archives here carry no comment unless a test adds one). */
const endRecordOf = (archive: Uint8Array) =>
  archive.length - 22 - u16(new DataView(archive.buffer), archive.length - 2);

/** The directory records of an archive, as byte ranges. */
function directoryRecords(archive: Uint8Array): Uint8Array[] {
  const view = new DataView(archive.buffer, archive.byteOffset);
  const end = endRecordOf(archive);
  const records: Uint8Array[] = [];
  for (let at = u32(view, end + 16); at < end;) {
    // Fixed part, then name, extra field and comment: a record for `a.bin` with neither of the
    // last two is 46 + 5 = 51 bytes.
    const length = 46 + u16(view, at + 28) + u16(view, at + 30) + u16(view, at + 32);
    // A copy, so a test can patch a record while the archive stays as it was.
    records.push(archive.slice(at, at + length));
    at += length;
  }
  return records;
}

/** The archive's entries followed by a new directory of `records` and its end record (or 64-bit end records). */
function withDirectory(archive: Uint8Array, records: readonly Uint8Array[], zip64 = false): Uint8Array {
  const view = new DataView(archive.buffer, archive.byteOffset);
  // Entry data keeps its place in front of the directory, so the offsets in the records stay
  // valid.
  const directoryAt = u32(view, endRecordOf(archive) + 16);
  const directory = records.reduce((size, record) => size + record.length, 0);
  // The plain end record takes 22 bytes; the 64-bit form puts a 56-byte record and a 20-byte
  // locator before it.
  const tail = new DataView(new ArrayBuffer(22 + (zip64 ? 76 : 0)));
  let at = 0;
  if (zip64) {
    tail.setUint32(0, 0x06064b50, true);
    // This size leaves out the signature and the size field itself: 56 - 12 = 44.
    tail.setBigUint64(4, 44n, true);
    tail.setBigUint64(24, BigInt(records.length), true);
    tail.setBigUint64(32, BigInt(records.length), true);
    tail.setBigUint64(40, BigInt(directory), true);
    tail.setBigUint64(48, BigInt(directoryAt), true);
    tail.setUint32(56, 0x07064b50, true);
    // The locator points at the 64-bit record, which starts right after the directory.
    tail.setBigUint64(64, BigInt(directoryAt + directory), true);
    tail.setUint32(72, 1, true);
    at = 76;
  }
  tail.setUint32(at, 0x06054b50, true);
  // An all-ones value means the real one stands in the 64-bit record.
  tail.setUint16(at + 8, zip64 ? 0xffff : records.length, true);
  tail.setUint16(at + 10, zip64 ? 0xffff : records.length, true);
  tail.setUint32(at + 12, zip64 ? 0xffffffff : directory, true);
  tail.setUint32(at + 16, zip64 ? 0xffffffff : directoryAt, true);
  const parts = [archive.subarray(0, directoryAt), ...records, new Uint8Array(tail.buffer)];
  const joined = new Uint8Array(parts.reduce((size, part) => size + part.length, 0));
  // Reduces to the next write offset; the comma runs the copy first.
  parts.reduce((offset, part) => (joined.set(part, offset), offset + part.length), 0);
  return joined;
}

/** Each record with its sizes and offset moved into a 64-bit extra field, as large-archive writers do. */
function zip64Record(record: Uint8Array): Uint8Array {
  const view = new DataView(record.buffer, record.byteOffset);
  const nameEnd = 46 + u16(view, 28);
  // A 4-byte header and three 8-byte values: 4 + 24 = 28.
  const extra = new DataView(new ArrayBuffer(28));
  extra.setUint16(0, 0x0001, true);
  extra.setUint16(2, 24, true);
  // The format fixes the order: full size (field 24), compressed size (20), then header offset
  // (42).
  extra.setBigUint64(4, BigInt(u32(view, 24)), true);
  extra.setBigUint64(12, BigInt(u32(view, 20)), true);
  extra.setBigUint64(20, BigInt(u32(view, 42)), true);
  const out = new Uint8Array(record.length + 28);
  out.set(record.subarray(0, nameEnd));
  out.set(new Uint8Array(extra.buffer), nameEnd);
  out.set(record.subarray(nameEnd), nameEnd + 28);
  const outView = new DataView(out.buffer);
  outView.setUint16(30, u16(view, 30) + 28, true);
  // The marker sends the reader to the extra field; with a normal value here the 64-bit one would
  // not be needed.
  for (const field of [20, 24, 42]) outView.setUint32(field, 0xffffffff, true);
  return out;
}

/** The archive as a streaming writer makes it: sizes after each entry's data, in data descriptors. */
function streamedZip(files: Record<string, Uint8Array>, stored: boolean): Uint8Array {
  const chunks: Uint8Array[] = [];
  const zip = new Zip((error, chunk) => {
    if (error) throw error;
    chunks.push(chunk);
  });
  for (const [name, bytes] of Object.entries(files)) {
    const entry = stored ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
    zip.add(entry);
    // `true` ends the entry, and its sizes are known only now.
    entry.push(bytes, true);
  }
  zip.end();
  // `Buffer.concat` may return a view into a shared pool; the copy has its own buffer starting at
  // 0.
  return new Uint8Array(Buffer.concat(chunks));
}

/** Writes `value` at `field` of a record that starts with `signature` (2 or 4 bytes wide). */
function patchAll(record: Uint8Array, signature: number, field: number, value: number, width = 2): void {
  const view = new DataView(record.buffer, record.byteOffset);
  // Fails the test rather than patch a wrong place in the archive.
  if (u32(view, 0) !== signature) throw new Error('not the record asked for');
  if (width === 2) view.setUint16(field, value, true);
  else view.setUint32(field, value, true);
}

/** Memory files whose writes fail for the paths given. */
class FailingFiles extends MemoryDeviceFiles {
  constructor(private readonly failing: readonly string[]) {
    super();
  }

  override async appendBytes(path: string, chunk: Uint8Array): Promise<void> {
    // Matches the end of the path, so `a.bin` stands for `/tmp/model3d/k/a.bin`.
    if (this.failing.some((name) => path.endsWith(name))) throw new Error('disk full');
    await super.appendBytes(path, chunk);
  }
}

/** Unpacks the archive from a file, as the service does once it is downloaded. */
async function unpackArchive(archive: Uint8Array, limits = LIMITS, device = new MemoryDeviceFiles()) {
  const lines: string[] = [];
  await device.writeBytes(ARCHIVE, archive);
  const result = await unpackModelArchive(device, ARCHIVE, '/tmp/model3d/k', limits, (line) => lines.push(line));
  // Leaves just the unpacked files in `device.files` for the tests to list.
  device.files.delete(ARCHIVE);
  // However it ends, the archive is let go.
  expect(device.openReaders).toBe(0);
  return { result, lines, device };
}

const unpack = (files: Zippable, limits = LIMITS, device = new MemoryDeviceFiles()) =>
  unpackArchive(zipSync(files), limits, device);

describe('unpackModelArchive', () => {
  // `../t/wood.png` is written as `t/wood.png`, so the later entry of that name is the repeat; the
  // 3 bytes on disk rather than 9 show the first one won.
  it('writes a glTF with its resources in archive order, each at its sanitised path, folders and repeats skipped', async () => {
    const { result, device } = await unpack({
      'm/': new Uint8Array(0),
      'm/scene.gltf': text('{}'),
      'm/scene.bin': bytes(4),
      '../t/wood.png': bytes(3),
      't/wood.png': bytes(9),
    });
    // Resource paths are relative to the model's folder `m/`, hence `../t/wood.png`.
    expect(result).toEqual({ kind: 'unpacked', model: 'm/scene.gltf', resources: ['scene.bin', '../t/wood.png'] });
    expect(device.files.get('/tmp/model3d/k/t/wood.png')).toEqual(bytes(3));
    expect([...device.files.keys()].sort()).toEqual([
      '/tmp/model3d/k/m/scene.bin',
      '/tmp/model3d/k/m/scene.gltf',
      '/tmp/model3d/k/t/wood.png',
    ]);
  });

  it('writes only the model of a GLB archive', async () => {
    const { result, device } = await unpack({ 'car.glb': bytes(10), 'extra.bin': bytes(5) });
    expect(result).toEqual({ kind: 'unpacked', model: 'car.glb', resources: [] });
    expect([...device.files.keys()]).toEqual(['/tmp/model3d/k/car.glb']);
  });

  it.each<[string, Zippable, Partial<Model3dArchiveLimits>]>([
    [
      'too many entries',
      { 'a.glb': bytes(1), 'b.txt': bytes(1), 'c.txt': bytes(1), 'd.txt': bytes(1) },
      { maxEntries: 3 },
    ],
    ['an entry larger than allowed', { 'a.glb': bytes(1_001) }, {}],
    ['more bytes in all than allowed', { 's.gltf': bytes(900), 'a.bin': bytes(900), 'b.bin': bytes(900) }, {}],
  ])('refuses %s', async (_, files, limits) => {
    const { result } = await unpack(files, { ...LIMITS, ...limits });
    expect(result.kind).toBe('overflow');
  });

  it('counts what comes out, not what the headers claim', async () => {
    const archive = zipSync({ 'a.glb': bytes(5_000) });
    // Rewrite both stated sizes to 10 bytes.
    const view = new DataView(archive.buffer);
    // Finds local headers and directory records by signature; their uncompressed sizes sit at
    // bytes 22 and 24. The 5,000 real bytes then claim to be 10 and must still hit the limit of
    // 1,000.
    for (let offset = 0; offset + 4 <= archive.length; offset += 1) {
      if (view.getUint32(offset, true) === 0x04034b50) view.setUint32(offset + 22, 10, true);
      if (view.getUint32(offset, true) === 0x02014b50) view.setUint32(offset + 24, 10, true);
    }
    const { result, device } = await unpackArchive(archive);
    expect(result.kind).toBe('overflow');
    // Output written before the limit was hit must not stay behind either.
    expect(device.files.size).toBe(0);
  });

  describe('from a file larger than one read', () => {
    const BIG = { maxEntries: 10, maxEntryBytes: 4 << 20, maxTotalBytes: 8 << 20, maxDurationMs: 60_000 };
    // The extra 777 bytes make the length no multiple of the read size.
    const texture = noise(ZIP_READ_BYTES * 2 + 777, 3);
    const buffer = new Uint8Array(ZIP_READ_BYTES * 3).fill(9);
    const gltf = text('{"asset":{"version":"2.0"}}');
    const entries = { 'm/scene.gltf': gltf, 'm/scene.bin': buffer, 't/wood.png': texture };
    const plain = zipSync(entries);
    // Puts 12 more bytes after the end record, so it no longer sits in the last 22 bytes.
    const commented = zipSync(entries, { comment: 'made by hand' });

    it.each<[string, Uint8Array]>([
      ['deflated', plain],
      ['stored', zipSync(entries, { level: 0 })],
      ['with an archive comment', commented],
      ['streamed, with its sizes after the data', streamedZip(entries, false)],
      ['streamed and stored', streamedZip(entries, true)],
      ['in 64-bit records', withDirectory(plain, directoryRecords(plain).map(zip64Record), true)],
    ])('unpacks one %s in bounded reads, never reading it whole', async (_, archive) => {
      const { result, device } = await unpackArchive(archive, BIG);
      expect(result).toEqual({ kind: 'unpacked', model: 'm/scene.gltf', resources: ['scene.bin', '../t/wood.png'] });
      // Compared as buffers: an element-wise match of megabytes takes the test runner seconds.
      expect(sameBytes(device.files.get('/tmp/model3d/k/m/scene.bin'), buffer)).toBe(true);
      expect(sameBytes(device.files.get('/tmp/model3d/k/t/wood.png'), texture)).toBe(true);
      expect(Math.max(...device.sliceReads)).toBeLessThanOrEqual(ZIP_READ_BYTES);
      // The directory and each entry's data once, and little more.
      const read = device.sliceReads.reduce((sum, length) => sum + length, 0);
      expect(read).toBeLessThan(archive.length + 96 * 1024);
    });

    it('refuses entries whose records share one piece of data, before inflating any', async () => {
      const archive = zipSync({ 'scene.gltf': gltf, 'a.bin': noise(900) });
      const [model, shared] = directoryRecords(archive);
      // Byte 46 is the first of the name: `a.bin` becomes `b.bin`, `c.bin` and `d.bin`, with the
      // data offset unchanged.
      const copies = ['b', 'c', 'd'].map((name) => {
        const copy = shared.slice();
        copy[46] = name.charCodeAt(0);
        return copy;
      });
      // Four times 900 bytes stays under the raised total, so the shared data is the reason for
      // the refusal, not the size.
      const { result, device } = await unpackArchive(withDirectory(archive, [model, shared, ...copies]), {
        ...LIMITS,
        maxTotalBytes: 10_000,
      });
      expect(result).toEqual({ kind: 'overflow', reason: 'entries share their compressed data' });
      expect(device.files.size).toBe(0);
    });

    it('gives up once unpacking takes longer than allowed', async () => {
      // The clock moves 300 ms per reading: the second reading after the first is 600 ms on, past
      // the 500 allowed, with no real waiting.
      let clock = 0;
      const device = new MemoryDeviceFiles();
      await device.writeBytes(ARCHIVE, plain);
      const result = await unpackModelArchive(
        device,
        ARCHIVE,
        '/tmp/model3d/k',
        { ...BIG, maxDurationMs: 500 },
        () => undefined,
        () => (clock += 300),
      );
      expect(result).toEqual({ kind: 'overflow', reason: 'unpacking took longer than 500 ms' });
      expect(device.openReaders).toBe(0);
    });
  });

  // The patched fields of the directory record are the method (10), the flags with bit 0 for
  // encryption (8) and the compressed size (20), cut to 3 bytes.
  it.each<[string, (archive: Uint8Array) => void, string]>([
    ['an unknown compression method', (archive) => patchAll(archive, 0x02014b50, 10, 12), 'compression method 12'],
    ['encryption', (archive) => patchAll(archive, 0x02014b50, 8, 1), 'is encrypted'],
    ['a stream cut short', (archive) => patchAll(archive, 0x02014b50, 20, 3, 4), 'is damaged'],
  ])('leaves out a resource with %s and says why', async (_, damage, why) => {
    const archive = zipSync({ 'scene.gltf': text('{}'), 'a.bin': noise(300) });
    const [, resource] = directoryRecords(archive);
    damage(resource);
    const [model] = directoryRecords(archive);
    const { result, lines } = await unpackArchive(withDirectory(archive, [model, resource]));
    expect(result).toEqual({ kind: 'unpacked', model: 'scene.gltf', resources: [] });
    expect(lines).toEqual([expect.stringContaining(`解包条目失败 a.bin error=`)]);
    expect(lines[0]).toContain(why);
  });

  it('answers no model for an archive without one, and logs it', async () => {
    // `x.glb/` is a folder, so its name does not make it a model.
    const { result, lines } = await unpack({ 'readme.txt': bytes(3), 'x.glb/': new Uint8Array(0) });
    expect(result).toEqual({ kind: 'noModel' });
    expect(lines).toEqual(['压缩包里没有 .glb / .gltf']);
  });

  it('leaves out a resource that cannot be written, and gives up when the model cannot be', async () => {
    const archive = { 'scene.gltf': text('{}'), 'a.bin': bytes(4), 'b.bin': bytes(4) };
    // One failed resource does not stop the rest: `b.bin` is still written after the failure on
    // `a.bin`.
    const skipped = await unpack(archive, LIMITS, new FailingFiles(['a.bin']));
    expect(skipped.result).toEqual({ kind: 'unpacked', model: 'scene.gltf', resources: ['b.bin'] });
    expect(skipped.lines).toEqual(['解包条目失败 a.bin error=disk full']);
    expect(skipped.device.files.has('/tmp/model3d/k/a.bin')).toBe(false);
    // Resources are no use without the model file, so the same failure there ends as `noModel`.
    const failed = await unpack(archive, LIMITS, new FailingFiles(['scene.gltf']));
    expect(failed.result).toEqual({ kind: 'noModel' });
  });

  it('fails on bytes that are not an archive', async () => {
    const device = new MemoryDeviceFiles();
    await device.writeBytes(ARCHIVE, text('not a zip'));
    // Rejects instead of answering a kind, yet still closes the reader.
    await expect(unpackModelArchive(device, ARCHIVE, '/tmp/k', LIMITS, () => undefined)).rejects.toThrow(
      'not a zip archive',
    );
    expect(device.openReaders).toBe(0);
  });
});
