import { deflateSync } from 'node:zlib';

/** One pixel's red, green and blue, each 0 to 255. */
export type Rgb = readonly [number, number, number];

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An ancillary chunk to carry along, such as "eXIf" or "tEXt" metadata. */
export interface PngExtraChunk {
  readonly type: string;
  readonly data: Buffer;
}

/**
 * An 8-bit RGB PNG whose pixels the function paints, for the small pictures the stub serves; `extra`
 * chunks go right after the header, where metadata sits.
 */
export function encodeRgbPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => Rgb,
  extra: readonly PngExtraChunk[] = [],
): Buffer {
  return encodeRgbPngRows(
    width,
    height,
    (y, row) => {
      for (let x = 0; x < width; x++) row.set(pixel(x, y), x * 3);
    },
    extra,
  );
}

/** The same, painting a row at a time (`row` holds width × 3 bytes): the fast road for large pictures. */
export function encodeRgbPngRows(
  width: number,
  height: number,
  paintRow: (y: number, row: Buffer) => void,
  extra: readonly PngExtraChunk[] = [],
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    paintRow(y, row.subarray(1));
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra.map((c) => chunk(c.type, c.data)),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
