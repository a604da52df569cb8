/*
 * Checks the PCM sample-format and sample-rate conversions against small inputs with hand-computed
 * results.
 */
import { downsample, floatToPcm16 } from './pcm_conversion';

describe('web microphone conversion', () => {
  it('turns float samples into clamped 16-bit little-endian PCM', () => {
    // 0.5 * 0x7fff is 16383.5, which Math.round takes up to 16384.
    const bytes = floatToPcm16(new Float32Array([0, 1, -1, 0.5, 2, -3]));
    const view = new DataView(bytes.buffer);
    expect(Array.from({ length: 6 }, (_, i) => view.getInt16(i * 2, true))).toEqual([
      0, 32767, -32768, 16384, 32767, -32768,
    ]);
  });

  it('averages 48 kHz down to 16 kHz and keeps an equal rate as it is', () => {
    // With a ratio of 3, seven samples give floor(7 / 3) = 2 averages, so the trailing 1 is
    // dropped.
    const input = new Float32Array([0.3, 0.3, 0.3, -0.6, -0.6, -0.6, 1]);
    expect(Array.from(downsample(input, 48000, 16000), (v) => Math.round(v * 10) / 10)).toEqual([0.3, -0.6]);
    expect(downsample(input, 16000, 16000)).toBe(input);
  });
});
