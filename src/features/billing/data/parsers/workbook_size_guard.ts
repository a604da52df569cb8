import { Inflate } from 'fflate';

/** Why a workbook was refused before it was unpacked. */
class WorkbookRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkbookRefusedError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const DIRECTORY_ENTRY_SIZE = 46;
const LOCAL_HEADER_SIZE = 30;
const END_RECORD_SIZE = 22;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;
// Feeding the inflater small slices bounds how far one slice can overshoot the limit.
const SLICE = 4096;
// A sound archive feeds each entry's data to the inflater once. Entries that share or overlap their data
// make the guard read it again; past this many readings of the whole file the archive is refused, so the
// time the guard takes stays bounded too.
const READS_OF_THE_FILE = 4;
const READ_ALLOWANCE = 1024 * 1024;

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
}

function lastEndOfDirectory(bytes: Uint8Array): number | undefined {
  for (let at = bytes.length - END_RECORD_SIZE; at >= 0; at--) {
    if (u32(bytes, at) === END_OF_DIRECTORY) return at;
  }
  return undefined;
}

/**
 * Where the reader may take the local headers to start. Offsets are relative to the archive's first byte;
 * when bytes were put in front of it (a prefix), the reader moves every offset by the gap between where
 * the directory ends and where the end record says it ends. Both readings are counted.
 */
function offsetShifts(bytes: Uint8Array, end: number): readonly number[] {
  const fields = [u16(bytes, end + 4), u16(bytes, end + 6), u16(bytes, end + 8), u16(bytes, end + 10)];
  const directorySize = u32(bytes, end + 12);
  const directoryOffset = u32(bytes, end + 16);
  // Archives past four gigabytes keep their offsets elsewhere; a price list never is one.
  if (fields.includes(MAX_16) || directorySize === MAX_32 || directoryOffset === MAX_32) {
    throw new WorkbookRefusedError('workbook uses 64-bit zip records');
  }
  const gap = end - (directoryOffset + directorySize);
  return gap > 0 ? [0, gap] : [0];
}

/**
 * Refuses, before the reader sees it, an archive whose entries unpack to more than `limit` bytes in all.
 * Every directory record anywhere in the file is counted (a forward scan, not the end record's offset, so
 * a prefix or a misleading offset hides none), at every place the reader may take its local header to
 * be, by unpacking its data under a running budget. Entries that share compressed data (the usual zip
 * bomb) are counted once per record, as the reader would unpack them. Refuses too what it cannot walk:
 * no end record, 64-bit records, or data read over and over.
 */
export function assertWorkbookUnpackedSize(bytes: Uint8Array, limit: number): void {
  const end = lastEndOfDirectory(bytes);
  if (end === undefined) throw new WorkbookRefusedError('workbook is not a zip archive');
  const shifts = offsetShifts(bytes, end);
  const readBudget = READS_OF_THE_FILE * bytes.length + READ_ALLOWANCE;
  let total = 0;
  let read = 0;
  const add = (count: number): void => {
    total += count;
    if (total > limit) throw new WorkbookRefusedError(`workbook unpacks to more than ${limit} bytes`);
  };
  // What the data at a start has unpacked to, from how many of its bytes: a later record asking for no
  // more reuses it, which can only count more than the reader unpacks, never less.
  const unpacked = new Map<number, { readonly fed: number; readonly size: number }>();
  const inflatedSize = (start: number, length: number): number => {
    const known = unpacked.get(start);
    if (known !== undefined && known.fed >= length) return known.size;
    read += length;
    if (read > readBudget) throw new WorkbookRefusedError('workbook entries overlap too much to check');
    const budget = limit - total;
    let size = 0;
    const inflater = new Inflate((chunk) => {
      size += chunk.length;
      if (size > budget) throw new WorkbookRefusedError(`workbook unpacks to more than ${limit} bytes`);
    });
    try {
      for (let offset = 0; offset < length; offset += SLICE) {
        const slice = bytes.subarray(start + offset, start + Math.min(length, offset + SLICE));
        inflater.push(slice, offset + SLICE >= length);
      }
    } catch (error) {
      if (error instanceof WorkbookRefusedError) throw error;
      // A broken stream is the reader's to report; what it gave before breaking is counted.
    }
    unpacked.set(start, { fed: length, size });
    return size;
  };
  const entrySize = (local: number, method: number, compressedSize: number): number => {
    if (local + LOCAL_HEADER_SIZE > bytes.length || u32(bytes, local) !== LOCAL_HEADER) return 0;
    const start = local + LOCAL_HEADER_SIZE + u16(bytes, local + 26) + u16(bytes, local + 28);
    const length = Math.max(0, Math.min(compressedSize, bytes.length - start));
    if (method === 0) return length;
    // The reader knows no other method, and refuses entries that use one.
    return method === 8 ? inflatedSize(start, length) : 0;
  };
  for (let at = 0; at + DIRECTORY_ENTRY_SIZE <= bytes.length; at++) {
    if (u32(bytes, at) !== DIRECTORY_ENTRY) continue;
    const method = u16(bytes, at + 10);
    const compressedSize = u32(bytes, at + 20);
    const declaredSize = u32(bytes, at + 24);
    const local = u32(bytes, at + 42);
    if (compressedSize === MAX_32 || declaredSize === MAX_32 || local === MAX_32) {
      throw new WorkbookRefusedError('workbook uses 64-bit zip records');
    }
    // A declared size alone already over the limit needs no unpacking to refuse.
    if (declaredSize > limit) add(declaredSize);
    let largest = 0;
    for (const shift of shifts) largest = Math.max(largest, entrySize(local + shift, method, compressedSize));
    add(largest);
  }
}
