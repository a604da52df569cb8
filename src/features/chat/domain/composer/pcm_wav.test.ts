/*
 * Checks the path of recorded audio: raw 16-bit samples are wrapped in a WAV header, or reduced to
 * an RMS value and then to a meter level. The clean-up of recognized text is tested here as well.
 * Sample chunks are built byte by byte in little-endian order, the order the code under test
 * reads.
 */
import { encodePcm16Wav, levelFromRms, pcmRms } from './pcm_wav';
import { normalizeVoiceText } from './voice_text';

function samples(...values: number[]): Uint8Array {
  const bytes = new Uint8Array(values.length * 2);
  const view = new DataView(bytes.buffer);
  values.forEach((value, i) => view.setInt16(i * 2, value, true));
  return bytes;
}

describe('encodePcm16Wav', () => {
  it('writes the 44-byte header of 16 kHz mono 16-bit PCM before the samples', () => {
    const pcm = samples(1, -2, 3);
    const wav = encodePcm16Wav(pcm);
    const view = new DataView(wav.buffer);
    const ascii = (from: number) => String.fromCharCode(...wav.slice(from, from + 4));
    expect(wav.length).toBe(pcm.length + 44);
    expect([ascii(0), ascii(8), ascii(12), ascii(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
    // The size at offset 4 leaves out the first 8 bytes of the file: three samples are 6 bytes, so
    // it is 36 + 6 = 42 in a file of 50.
    expect([view.getUint32(4, true), view.getUint32(40, true)]).toEqual([36 + pcm.length, pcm.length]);
    // Format 1 is plain PCM, then one channel, the sample rate, and the bytes per second: 16000 *
    // 1 * 16 / 8 = 32000.
    expect([
      view.getUint16(20, true),
      view.getUint16(22, true),
      view.getUint32(24, true),
      view.getUint32(28, true),
    ]).toEqual([1, 1, 16000, 32000]);
    expect([view.getUint16(32, true), view.getUint16(34, true)]).toEqual([2, 16]);
    expect([...wav.slice(44)]).toEqual([...pcm]);
  });
});

describe('level meter', () => {
  // A sample of 32 is 32 / 32768, about -60.2 dBFS, just under the floor, so it clamps to 0. A
  // single byte holds no whole sample and counts as silence.
  it.each([
    { name: 'silence', chunk: samples(0, 0, 0), level: 0 },
    { name: 'full scale negative', chunk: samples(-32768, -32768), level: 1 },
    { name: 'one byte', chunk: new Uint8Array([0x7f]), level: 0 },
    { name: '-60 dBFS and below', chunk: samples(32, -32), level: 0 },
  ])('$name gives level $level', ({ chunk, level }) => {
    expect(levelFromRms(pcmRms(chunk))).toBeCloseTo(level, 2);
  });

  it('ignores a trailing odd byte and reads samples at an odd offset of their buffer', () => {
    // The chunk covers bytes 1 to 5: two samples of 16384 / 32768 = 0.5 and the stray 0xff. An
    // Int16Array could not be created at the odd offset 1, so this fails if the DataView is
    // replaced.
    const backing = new Uint8Array(7);
    backing.set(samples(16384, 16384), 1);
    backing[5] = 0xff;
    const chunk = backing.subarray(1, 6);
    expect(pcmRms(chunk)).toBeCloseTo(0.5, 5);
    expect(levelFromRms(0.5)).toBeCloseTo((20 * Math.log10(0.5) + 60) / 60, 5);
  });
});

describe('normalizeVoiceText', () => {
  // Runs of white space, line breaks included, shrink to one space and the ends are trimmed. Next
  // to full-width punctuation the space goes entirely, while between words it stays.
  it.each([
    ['  hello \n\n  world  ', 'hello world'],
    ['你好 ， 世界 。 今天', '你好，世界。今天'],
    ['问题 ？ 回答 ：是', '问题？回答：是'],
    ['one two', 'one two'],
    [' \n\t ', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeVoiceText(input)).toBe(expected);
  });
});
