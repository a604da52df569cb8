import { Inflate } from 'fflate';

/** Why a workbook was refused before it was unpacked. */
class WorkbookTooLargeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WorkbookTooLargeError';
  }
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const END_RECORD_SIZE = 22;
const MAX_COMMENT = 0xffff;
// Feeding the inflater small slices bounds how far one slice can overshoot the limit.
const SLICE = 4096;

function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
}

function u32(bytes: Uint8Array, at: number): number {
  return (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;
}

function endOfDirectory(bytes: Uint8Array): number | undefined {
  const last = bytes.length - END_RECORD_SIZE;
  for (let at = last; at >= 0 && at >= last - MAX_COMMENT; at--) {
    if (u32(bytes, at) === END_OF_DIRECTORY) return at;
  }
  return undefined;
}

/**
 * Unpacks every entry the archive's directory lists, counting the bytes it yields, and throws once the
 * total passes `limit`. The directory is what the reader follows too, so entries that share compressed
 * data (the usual zip bomb) are counted once per entry, as the reader would unpack them. Archives this
 * guard cannot walk are left to the reader, which reports them in its own words.
 */
export function assertWorkbookUnpackedSize(bytes: Uint8Array, limit: number): void {
  const end = endOfDirectory(bytes);
  if (end === undefined) return;
  const entries = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  let total = 0;
  const add = (count: number): void => {
    total += count;
    if (total > limit) throw new WorkbookTooLargeError(`workbook unpacks to more than ${limit} bytes`);
  };
  for (let index = 0; index < entries; index++) {
    if (u32(bytes, at) !== DIRECTORY_ENTRY) return;
    const method = u16(bytes, at + 10);
    const compressedSize = u32(bytes, at + 20);
    const declaredSize = u32(bytes, at + 24);
    const next = at + 46 + u16(bytes, at + 28) + u16(bytes, at + 30) + u16(bytes, at + 32);
    const local = u32(bytes, at + 42);
    at = next;
    // A declared size alone already over the limit needs no unpacking to refuse.
    if (declaredSize > limit) add(declaredSize);
    if (u32(bytes, local) !== LOCAL_HEADER) continue;
    const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    const data = bytes.subarray(start, Math.min(bytes.length, start + compressedSize));
    if (method === 0) {
      add(data.length);
      continue;
    }
    if (method !== 8) continue;
    const inflater = new Inflate((chunk) => add(chunk.length));
    try {
      for (let offset = 0; offset < data.length; offset += SLICE) {
        inflater.push(data.subarray(offset, offset + SLICE), offset + SLICE >= data.length);
      }
    } catch (error) {
      if (error instanceof WorkbookTooLargeError) throw error;
      // A broken stream is the reader's to report.
    }
  }
}
