import { Inflate } from 'fflate';

/** Bytes readable at any offset, such as a file opened for reading. */
export interface ZipSource {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only where the bytes end. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** One record of an archive's central directory. */
export interface ZipEntry {
  readonly name: string;
  /** The compression method: 0 stored, 8 deflated; any other is refused when read. */
  readonly method: number;
  readonly flags: number;
  readonly compressedSize: number;
  /** The uncompressed size the directory states; reading never yields more. */
  readonly size: number;
  readonly localHeaderOffset: number;
  /** The external attributes: Unix mode bits in the high half, DOS attributes in the low byte. */
  readonly attributes: number;
}

/** An archive that is damaged or uses something this reader does not read. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

/** An archive, or one of its entries, past a bound the caller set. */
export class ZipLimitError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipLimitError';
  }
}

export interface ZipDirectoryLimits {
  readonly maxEntries: number;
  /** The most bytes the central directory may take; it is read whole. */
  readonly maxDirectoryBytes: number;
}

const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_LOCATOR_SIZE = 20;
const ZIP64_END_RECORD = 0x06064b50;
const ZIP64_END_RECORD_SIZE = 56;
const DIRECTORY_RECORD = 0x02014b50;
const DIRECTORY_RECORD_SIZE = 46;
const LOCAL_HEADER = 0x04034b50;
const LOCAL_HEADER_SIZE = 30;
const ZIP64_EXTRA = 0x0001;
const MAX_16 = 0xffff;
const MAX_32 = 0xffffffff;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;

/**
 * How much compressed data is read from the source at a time, and how much of it is handed to the
 * inflater at once: deflate gives at most about 1,000 bytes per input byte, so a small push keeps what
 * one push can yield to a few megabytes even for an entry that lies about its size.
 */
export const ZIP_READ_BYTES = 256 * 1024;
const INFLATE_PUSH_BYTES = 8 * 1024;
/** Output is handed on in pieces of about this size, so the consumer writes a few large pieces. */
const OUTPUT_PIECE_BYTES = 256 * 1024;

const u16 = (bytes: Uint8Array, at: number): number => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u32 = (bytes: Uint8Array, at: number): number => (u16(bytes, at) | (u16(bytes, at + 2) << 16)) >>> 0;

/** A 64-bit field as a number; one past 2^53 cannot be a real offset or size here. */
function u64(bytes: Uint8Array, at: number): number {
  const high = u32(bytes, at + 4);
  if (high >= 0x200000) throw new ZipLimitError('a 64-bit size or offset is out of range');
  return high * 0x100000000 + u32(bytes, at);
}

async function readExactly(source: ZipSource, offset: number, length: number, what: string): Promise<Uint8Array> {
  if (offset < 0 || offset + length > source.size) throw new ZipFormatError(`${what} lies outside the archive`);
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw new ZipFormatError(`${what} could not be read whole`);
  return bytes;
}

interface DirectoryPlace {
  readonly entries: number;
  readonly offset: number;
  readonly size: number;
  /** Where the directory must end: the first end record that follows it. */
  readonly end: number;
}

/** The end record, searched from the end of the file back over the longest comment it may have. */
async function findDirectory(source: ZipSource): Promise<DirectoryPlace> {
  const tailLength = Math.min(source.size, END_RECORD_SIZE + MAX_COMMENT);
  const tailStart = source.size - tailLength;
  const tail = await readExactly(source, tailStart, tailLength, 'the end of the archive');
  let at = tail.length - END_RECORD_SIZE;
  while (at >= 0 && !(u32(tail, at) === END_RECORD && at + END_RECORD_SIZE + u16(tail, at + 20) <= tail.length)) {
    at -= 1;
  }
  if (at < 0) throw new ZipFormatError('not a zip archive: no end of central directory');
  const end = tailStart + at;
  const disk = u16(tail, at + 4);
  const directoryDisk = u16(tail, at + 6);
  const place = { entries: u16(tail, at + 10), size: u32(tail, at + 12), offset: u32(tail, at + 16), end };
  const isZip64 = place.entries === MAX_16 || place.size === MAX_32 || place.offset === MAX_32 || disk === MAX_16;
  if (!isZip64) {
    if (disk !== 0 || directoryDisk !== 0 || u16(tail, at + 8) !== place.entries) {
      throw new ZipFormatError('archives split over several disks are not read');
    }
    return place;
  }
  if (end < ZIP64_LOCATOR_SIZE) throw new ZipFormatError('the 64-bit directory locator is missing');
  const locator = await readExactly(source, end - ZIP64_LOCATOR_SIZE, ZIP64_LOCATOR_SIZE, 'the 64-bit locator');
  if (u32(locator, 0) !== ZIP64_LOCATOR) throw new ZipFormatError('the 64-bit directory locator is missing');
  const recordAt = u64(locator, 8);
  const record = await readExactly(source, recordAt, ZIP64_END_RECORD_SIZE, 'the 64-bit end record');
  if (u32(record, 0) !== ZIP64_END_RECORD) throw new ZipFormatError('the 64-bit end record is missing');
  if (u32(record, 16) !== 0 || u32(record, 20) !== 0 || u64(record, 24) !== u64(record, 32)) {
    throw new ZipFormatError('archives split over several disks are not read');
  }
  return { entries: u64(record, 32), size: u64(record, 40), offset: u64(record, 48), end: recordAt };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Names flagged as UTF-8 are read so; others too when they are valid UTF-8 (most tools write it unflagged), else as Latin-1. */
function decodeName(bytes: Uint8Array, flags: number): string {
  try {
    return utf8.decode(bytes);
  } catch {
    if (flags & FLAG_UTF8) throw new ZipFormatError('an entry name is not valid UTF-8');
    let name = '';
    for (const byte of bytes) name += String.fromCharCode(byte);
    return name;
  }
}

interface Zip64Fields {
  size: number;
  compressedSize: number;
  localHeaderOffset: number;
}

/** Replaces the fields that the record marks as stored in its 64-bit extra field. */
function applyZip64Extra(extra: Uint8Array, fields: Zip64Fields): void {
  const wanted = (['size', 'compressedSize', 'localHeaderOffset'] as const).filter((key) => fields[key] === MAX_32);
  if (wanted.length === 0) return;
  for (let at = 0; at + 4 <= extra.length; at += 4 + u16(extra, at + 2)) {
    if (u16(extra, at) !== ZIP64_EXTRA) continue;
    const length = u16(extra, at + 2);
    if (length < wanted.length * 8 || at + 4 + length > extra.length) break;
    wanted.forEach((key, index) => {
      fields[key] = u64(extra, at + 4 + index * 8);
    });
    return;
  }
  throw new ZipFormatError('an entry lacks the 64-bit sizes its record refers to');
}

/**
 * The archive's central directory, found from the end of the source and read in one bounded read; no
 * entry's data is touched. Past `maxEntries` records or `maxDirectoryBytes` it throws ZipLimitError
 * before reading the directory; a damaged directory throws ZipFormatError.
 */
export async function readZipDirectory(source: ZipSource, limits: ZipDirectoryLimits): Promise<ZipEntry[]> {
  const place = await findDirectory(source);
  if (place.entries > limits.maxEntries) throw new ZipLimitError(`${place.entries} entries`);
  if (place.size > limits.maxDirectoryBytes) throw new ZipLimitError(`a directory of ${place.size} bytes`);
  if (place.offset + place.size > place.end) throw new ZipFormatError('the central directory overlaps its end');
  const directory = await readExactly(source, place.offset, place.size, 'the central directory');
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < place.entries; index += 1) {
    if (at + DIRECTORY_RECORD_SIZE > directory.length || u32(directory, at) !== DIRECTORY_RECORD) {
      throw new ZipFormatError(`directory record ${index} is damaged`);
    }
    const flags = u16(directory, at + 8);
    const nameLength = u16(directory, at + 28);
    const extraLength = u16(directory, at + 30);
    const next = at + DIRECTORY_RECORD_SIZE + nameLength + extraLength + u16(directory, at + 32);
    if (next > directory.length) throw new ZipFormatError(`directory record ${index} is cut short`);
    const nameStart = at + DIRECTORY_RECORD_SIZE;
    const fields: Zip64Fields = {
      compressedSize: u32(directory, at + 20),
      size: u32(directory, at + 24),
      localHeaderOffset: u32(directory, at + 42),
    };
    applyZip64Extra(directory.subarray(nameStart + nameLength, nameStart + nameLength + extraLength), fields);
    entries.push({
      name: decodeName(directory.subarray(nameStart, nameStart + nameLength), flags),
      method: u16(directory, at + 10),
      flags,
      attributes: u32(directory, at + 38),
      ...fields,
    });
    at = next;
  }
  return entries;
}

/** Where an entry's compressed data lies, from its local header; it must lie inside the source. */
async function zipEntryDataRange(
  source: ZipSource,
  entry: ZipEntry,
): Promise<{ readonly start: number; readonly end: number }> {
  const header = await readExactly(source, entry.localHeaderOffset, LOCAL_HEADER_SIZE, `the header of ${entry.name}`);
  if (u32(header, 0) !== LOCAL_HEADER) throw new ZipFormatError(`the header of ${entry.name} is damaged`);
  const start = entry.localHeaderOffset + LOCAL_HEADER_SIZE + u16(header, 26) + u16(header, 28);
  const end = start + entry.compressedSize;
  if (end > source.size) throw new ZipFormatError(`the data of ${entry.name} runs past the archive`);
  return { start, end };
}

/**
 * Reads one entry's content from the source in bounded reads, inflating as it goes, and hands it to
 * `onData` in pieces, waiting for each before reading on. Yielding more than the directory states
 * throws ZipLimitError at once; less, a broken stream, encryption or an unknown method throw
 * ZipFormatError. An error from `onData` ends the read and is passed on.
 */
export async function readZipEntry(
  source: ZipSource,
  entry: ZipEntry,
  onData: (piece: Uint8Array) => Promise<void>,
): Promise<void> {
  if (entry.flags & FLAG_ENCRYPTED) throw new ZipFormatError(`${entry.name} is encrypted`);
  if (entry.method !== 0 && entry.method !== 8) {
    throw new ZipFormatError(`${entry.name} uses compression method ${entry.method}`);
  }
  const { start, end } = await zipEntryDataRange(source, entry);
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let produced = 0;
  const take = (piece: Uint8Array): void => {
    produced += piece.length;
    if (produced > entry.size)
      throw new ZipLimitError(`${entry.name} unpacks to more than its stated ${entry.size} bytes`);
    if (piece.length === 0) return;
    pending.push(piece);
    pendingBytes += piece.length;
  };
  const flush = async (): Promise<void> => {
    if (pendingBytes === 0) return;
    const pieces = pending;
    const piece = pieces.length === 1 ? pieces[0] : new Uint8Array(pendingBytes);
    if (pieces.length > 1) {
      let offset = 0;
      for (const part of pieces) {
        piece.set(part, offset);
        offset += part.length;
      }
    }
    pending = [];
    pendingBytes = 0;
    await onData(piece);
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : undefined;
  const push = (part: Uint8Array, isFinal: boolean): void => {
    try {
      inflater?.push(part, isFinal);
    } catch (error) {
      if (error instanceof ZipLimitError) throw error;
      throw new ZipFormatError(`${entry.name} is damaged: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  let offset = start;
  do {
    const length = Math.min(ZIP_READ_BYTES, end - offset);
    const slice =
      length > 0 ? await readExactly(source, offset, length, `the data of ${entry.name}`) : new Uint8Array(0);
    offset += length;
    const isLast = offset >= end;
    if (!inflater) take(slice);
    // An empty last slice is still pushed once, so a stream that never ends is caught.
    for (let at = 0; inflater && (at < slice.length || at === 0); at += INFLATE_PUSH_BYTES) {
      push(slice.subarray(at, at + INFLATE_PUSH_BYTES), isLast && at + INFLATE_PUSH_BYTES >= slice.length);
      if (pendingBytes >= OUTPUT_PIECE_BYTES) await flush();
    }
    if (pendingBytes >= OUTPUT_PIECE_BYTES) await flush();
  } while (offset < end);
  await flush();
  if (produced !== entry.size) {
    throw new ZipFormatError(`${entry.name} ends at ${produced} of its stated ${entry.size} bytes`);
  }
}
