import * as fc from 'fast-check';
import { zipSync } from 'fflate';

import { assertWorkbookUnpackedSize } from './workbook_size_guard';

const LIMIT = 64 * 1024;

function u32(bytes: Uint8Array, at: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(at, true);
}

function setU32(bytes: Uint8Array, at: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(at, value, true);
}

function setU16(bytes: Uint8Array, at: number, value: number): void {
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint16(at, value, true);
}

/** How an archive is laid out around its entries; each way is one a zip reader still opens. */
interface Layout {
  /** Bytes put in front of the archive, with every offset left as it was. */
  readonly prefix: number;
  /** Extra directory records, under new names, that point at the first entry's data again. */
  readonly copiesOfFirst: number;
  /** Junk between the last entry's data and the directory, which the end record's offset steps over. */
  readonly gap: number;
  /** The length of the archive's comment, after the end record. */
  readonly comment: number;
}

/**
 * A zip of entries of the given sizes (blanks, which deflate squeezes about a thousand to one) laid out
 * as `layout` says, with the bytes it really unpacks to when a reader follows its records.
 */
function makeArchive(sizes: readonly number[], layout: Layout): { bytes: Uint8Array; unpacked: number } {
  const files: Record<string, Uint8Array> = {};
  sizes.forEach((size, index) => {
    files[`xl/part${index}.xml`] = new Uint8Array(size).fill(0x20);
  });
  const zip = zipSync(files, { level: 9 });
  const end = zip.length - 22;
  const directoryOffset = u32(zip, end + 16);
  const directory = zip.subarray(directoryOffset, end);
  const firstRecordSize = 46 + (directory[28] ?? 0) + (directory[30] ?? 0) + (directory[32] ?? 0);
  const copies: Uint8Array[] = [];
  for (let copy = 0; copy < layout.copiesOfFirst; copy++) {
    const record = directory.slice(0, firstRecordSize);
    // A new last letter of the name, so the copy is an entry of its own.
    record[45 + (record[28] ?? 0)] = 0x41 + (copy % 26);
    record[44 + (record[28] ?? 0)] = 0x41 + Math.trunc(copy / 26);
    copies.push(record);
  }
  const records = new Uint8Array(directory.length + copies.length * firstRecordSize);
  records.set(directory);
  copies.forEach((record, index) => records.set(record, directory.length + index * firstRecordSize));
  const body = zip.subarray(0, directoryOffset);
  const length = layout.prefix + body.length + layout.gap + records.length + 22 + layout.comment;
  const bytes = new Uint8Array(length).fill(0x23);
  bytes.set(body, layout.prefix);
  const recordsAt = layout.prefix + body.length + layout.gap;
  bytes.set(records, recordsAt);
  const endAt = recordsAt + records.length;
  bytes.set(zip.subarray(end), endAt);
  const count = sizes.length + copies.length;
  setU16(bytes, endAt + 8, count);
  setU16(bytes, endAt + 10, count);
  setU32(bytes, endAt + 12, records.length);
  setU32(bytes, endAt + 16, directoryOffset + layout.gap);
  setU16(bytes, endAt + 20, layout.comment);
  const unpacked = sizes.reduce((sum, size) => sum + size, 0) + (sizes[0] ?? 0) * copies.length;
  return { bytes, unpacked };
}

function refusal(bytes: Uint8Array): string | undefined {
  try {
    assertWorkbookUnpackedSize(bytes, LIMIT);
    return undefined;
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

const plain: Layout = { prefix: 0, copiesOfFirst: 0, gap: 0, comment: 0 };
const layouts = fc.record({
  prefix: fc.integer({ min: 0, max: 300 }),
  copiesOfFirst: fc.integer({ min: 0, max: 40 }),
  gap: fc.integer({ min: 0, max: 64 }),
  comment: fc.integer({ min: 0, max: 64 }),
});
const sizeLists = fc.array(fc.integer({ min: 0, max: LIMIT }), { minLength: 1, maxLength: 5 });

describe('assertWorkbookUnpackedSize', () => {
  it('refuses every layout that unpacks past the limit, and only those', () => {
    fc.assert(
      fc.property(sizeLists, layouts, (sizes, layout) => {
        const { bytes, unpacked } = makeArchive(sizes, layout);
        expect(refusal(bytes)).toBe(
          unpacked > LIMIT ? `WorkbookRefusedError: workbook unpacks to more than ${LIMIT} bytes` : undefined,
        );
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['a 64-byte prefix before a bomb', [LIMIT + 1], { ...plain, prefix: 64 }],
    ['a prefix before records that share one entry', [LIMIT / 8], { ...plain, prefix: 64, copiesOfFirst: 8 }],
    [
      'a prefix, junk before the directory and a comment',
      [LIMIT + 1],
      { prefix: 9, copiesOfFirst: 0, gap: 7, comment: 5 },
    ],
  ])('refuses %s', (_name, sizes, layout) => {
    expect(refusal(makeArchive(sizes, layout).bytes)).toMatch(/unpacks to more than/);
  });

  it('refuses 64-bit records and files with no end record', () => {
    const { bytes } = makeArchive([10], plain);
    const zip64 = bytes.slice();
    setU32(zip64, zip64.length - 22 + 16, 0xffffffff);
    expect(refusal(zip64)).toBe('WorkbookRefusedError: workbook uses 64-bit zip records');
    expect(refusal(bytes.subarray(0, bytes.length - 22))).toBe('WorkbookRefusedError: workbook is not a zip archive');
  });

  it('answers any damage to an archive by accepting or refusing it, never by another error', () => {
    const { bytes } = makeArchive([LIMIT / 2, 1000], { ...plain, copiesOfFirst: 3 });
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat({ max: bytes.length - 1 }), fc.integer({ min: 0, max: 255 })), { maxLength: 20 }),
        (edits) => {
          const damaged = bytes.slice();
          for (const [at, value] of edits) damaged[at] = value;
          expect(refusal(damaged) ?? 'WorkbookRefusedError: accepted').toMatch(/^WorkbookRefusedError: /);
        },
      ),
      { numRuns: 200 },
    );
  });
});
