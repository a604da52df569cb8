/** The channels of a RIFF WAVE file as samples in -1..1. */
export interface DecodedPcm {
  readonly sampleRate: number;
  /**
   * One array per channel, all of the same length; waveformFromChannels relies on that when it
   * takes the frame count from the first.
   */
  readonly channels: Float32Array[];
}

function ascii(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

/**
 * Reads integer PCM (8, 16, 24 or 32 bits) and 32-bit float WAVE files; anything else fails, as a
 * decoder would on an unsupported format.
 */
export function decodeWav(bytes: Uint8Array): DecodedPcm {
  // The offset and length matter because bytes may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || ascii(view, 0) !== 'RIFF' || ascii(view, 8) !== 'WAVE') throw new Error('not a WAVE file');
  let format: { code: number; channels: number; sampleRate: number; bits: number } | undefined;
  let offset = 12;
  // A chunk needs its 8 bytes of id and size; a shorter remainder at the end is ignored.
  while (offset + 8 <= bytes.length) {
    const id = ascii(view, offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && size >= 16) {
      format = {
        code: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format) throw new Error('WAVE data before its format');
      // A declared size beyond the end of the file is cut to the bytes present, so a truncated
      // recording still yields its samples.
      return readSamples(view, body, Math.min(size, bytes.length - body), format);
    }
    // Chunks start at even offsets, so an odd size is followed by one padding byte that the size
    // does not count.
    offset = body + size + (size % 2);
  }
  throw new Error('WAVE file without data');
}

function readSamples(
  view: DataView,
  start: number,
  size: number,
  format: { code: number; channels: number; sampleRate: number; bits: number },
): DecodedPcm {
  const { code, channels: count, bits } = format;
  const isFloat = code === 3 && bits === 32;
  if (!(code === 1 && [8, 16, 24, 32].includes(bits)) && !isFloat)
    throw new Error(`unsupported WAVE format ${code}/${bits}`);
  // Zero channels would make the frame size below a division by zero.
  if (count < 1) throw new Error('WAVE file without channels');
  const width = bits / 8;
  // An incomplete last frame is dropped: 10 bytes of 16-bit stereo, at 4 bytes per frame, give 2
  // frames.
  const frames = Math.floor(size / (width * count));
  const channels = Array.from({ length: count }, () => new Float32Array(frames));
  for (let frame = 0; frame < frames; frame++) {
    for (let c = 0; c < count; c++) {
      // Samples are interleaved by frame: channel 1 of frame 3 in 16-bit stereo lies at start + (3
      // * 2 + 1) * 2 = start + 14.
      const at = start + (frame * count + c) * width;
      // Integers are divided by half their range, so the lowest value becomes -1 and the highest
      // stays just under 1. The 24-bit case puts its bytes in the top of a 32-bit integer and
      // shifts back by 8 to carry the sign: 0xc00000 becomes -4194304, and over 8388608 that is
      // -0.5.
      channels[c][frame] = isFloat
        ? view.getFloat32(at, true)
        : bits === 8
          ? (view.getUint8(at) - 128) / 128
          : bits === 16
            ? view.getInt16(at, true) / 32768
            : bits === 24
              ? (((view.getUint8(at + 2) << 24) | (view.getUint8(at + 1) << 16) | (view.getUint8(at) << 8)) >> 8) /
                8388608
              : view.getInt32(at, true) / 2147483648;
    }
  }
  return { sampleRate: format.sampleRate, channels };
}
