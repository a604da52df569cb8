/*
 * Checks decodeWav and waveformFromChannels on input built in memory, with no files involved. The
 * wav helper encodes plain numbers at the asked width and puts a header with an extra odd-sized
 * chunk before them, so the decoding cases also exercise the walk over chunks. Expected samples
 * are compared exactly, which works because the chosen values are fractions that a 32-bit float
 * holds without rounding.
 */
import { waveformFromChannels } from './pcm_peaks';
import { decodeWav } from './wav_decoder';

/** A WAVE file around the given sample bytes; an extra chunk before "data" as some encoders write. */
function wav(format: { code: number; channels: number; rate: number; bits: number }, samples: number[]): Uint8Array {
  // Bytes per sample; float samples come with 32 bits, so their stride of 4 below agrees with it.
  const width = format.bits / 8;
  const data = new Uint8Array(samples.length * width);
  const view = new DataView(data.buffer);
  samples.forEach((value, i) => {
    if (format.code === 3) view.setFloat32(i * 4, value, true);
    else if (width === 1) view.setUint8(i, value);
    else if (width === 2) view.setInt16(i * 2, value, true);
    else if (width === 3) {
      // DataView has no 24-bit setter, so the bytes are written one by one, lowest first: 0xc00000
      // becomes 00 00 c0, which must read back as -0.5.
      view.setUint8(i * 3, value & 0xff);
      view.setUint8(i * 3 + 1, (value >> 8) & 0xff);
      view.setUint8(i * 3 + 2, (value >> 16) & 0xff);
    } else view.setInt32(i * 4, value, true);
  });
  // 12 bytes of RIFF header, 24 for the format chunk, 10 for the LIST chunk (8 of header, 1 of
  // content, 1 of padding) and 8 for the data header: 54 in all.
  const head = new Uint8Array(12 + 24 + 10 + 8);
  const h = new DataView(head.buffer);
  const text = (at: number, s: string): void => [...s].forEach((c, i) => h.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes.
  h.setUint32(4, head.length - 8 + data.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  h.setUint32(16, 16, true);
  h.setUint16(20, format.code, true);
  h.setUint16(22, format.channels, true);
  h.setUint32(24, format.rate, true);
  h.setUint32(28, format.rate * format.channels * width, true);
  h.setUint16(32, format.channels * width, true);
  h.setUint16(34, format.bits, true);
  text(36, 'LIST');
  h.setUint32(40, 1, true); // odd size: padded to 2
  // 36 + 8 + 1 + 1 = 46: a decoder that forgot the padding byte would look for this chunk at 45
  // and miss it.
  text(46, 'data');
  h.setUint32(50, data.length, true);
  const out = new Uint8Array(head.length + data.length);
  out.set(head);
  out.set(data, head.length);
  return out;
}

describe('decodeWav', () => {
  // Stereo samples are given interleaved and expected per channel. 8-bit samples are unsigned
  // around 128, so 192 gives (192 - 128) / 128 = 0.5 and 0 gives -1.
  it.each([
    ['8-bit', { code: 1, channels: 1, rate: 8000, bits: 8 }, [128, 192, 0], [[0, 0.5, -1]]],
    [
      '16-bit stereo',
      { code: 1, channels: 2, rate: 8000, bits: 16 },
      [16384, -8192, -32768, 0],
      [
        [0.5, -1],
        [-0.25, 0],
      ],
    ],
    ['24-bit', { code: 1, channels: 1, rate: 8000, bits: 24 }, [0x400000, 0xc00000], [[0.5, -0.5]]],
    ['32-bit', { code: 1, channels: 1, rate: 8000, bits: 32 }, [-1073741824], [[-0.5]]],
    ['float', { code: 3, channels: 1, rate: 8000, bits: 32 }, [0.75, -0.125], [[0.75, -0.125]]],
  ])('%s', (_name, format, samples, channels) => {
    const pcm = decodeWav(wav(format, samples));
    expect(pcm.sampleRate).toBe(8000);
    expect(pcm.channels.map((channel) => [...channel])).toEqual(channels);
  });

  // The last row is cut at byte 46, right where the data header would start, so the chunk walk
  // ends without having found samples.
  it.each([
    ['not RIFF', new TextEncoder().encode('ID3\u0004 not a wave file at all')],
    ['A-law', wav({ code: 6, channels: 1, rate: 8000, bits: 8 }, [1, 2])],
    ['no data chunk', wav({ code: 1, channels: 1, rate: 8000, bits: 16 }, []).slice(0, 46)],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeWav(bytes)).toThrow();
  });
});

describe('waveformFromChannels', () => {
  it('takes the extremes of every channel per pixel and tells the length', () => {
    // 8 frames at 160 Hz, 40 pixels per second: 4 frames per pixel, 2 pixels.
    const left = [0.1, -0.5, 0.2, 0, 0, 0, 0, 0.25];
    const right = [0, 0, 0.75, 0, -0.125, 0, 0, 0];
    // Pixel 0 takes its low of -0.5 from the left and its high of 0.75 from the right: -16384 and
    // 24576. Pixel 1 gives -0.125 and 0.25: -4096 and 8192.
    const waveform = waveformFromChannels([left, right], 160, 40);
    expect(waveform.length).toBe(2);
    expect(Array.from(waveform.data)).toEqual([-16384, 24576, -4096, 8192]);
    expect(waveform.durationMs).toBe(50);
  });

  it('keeps a partial last pixel and stays within 16 bits at full scale', () => {
    // Five frames at 4 per pixel round up to 2 pixels. The second holds a single 1, so its low
    // stays at the starting 0 and its high of 32768 is clamped to 32767.
    const waveform = waveformFromChannels([[1, -1, 1, -1, 1]], 160, 40);
    expect(waveform.length).toBe(2);
    expect(Array.from(waveform.data)).toEqual([-32768, 32767, 0, 32767]);
  });
});
