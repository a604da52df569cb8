/*
 * Checks that gzip bytes inflate back to their exact text across several slices, and that empty,
 * non-gzip or truncated input rejects rather than yielding partial text.
 */
import { gzipSync } from 'node:zlib';

import { inflateDiagramLibrary } from './diagram_library';

const now = () => Promise.resolve();

describe('inflateDiagramLibrary', () => {
  it('gives back the text of a library spread over many slices, with a pause after each', async () => {
    const text = `window.mermaid = ${JSON.stringify('图'.repeat(50_000))};`;
    // Level 0 stores the bytes uncompressed, so 50,000 three-byte characters stay near 150,000
    // bytes and need three slices of 65,536.
    const gzip = new Uint8Array(gzipSync(text, { level: 0 }));
    let pauses = 0;
    await expect(
      inflateDiagramLibrary(gzip, () => {
        pauses += 1;
        return Promise.resolve();
      }),
    ).resolves.toBe(text);
    expect(pauses).toBe(Math.ceil(gzip.length / (64 * 1024)));
    expect(pauses).toBeGreaterThan(1);
  });

  it.each([
    ['no bytes', new Uint8Array(0)],
    ['bytes that are no gzip', new TextEncoder().encode('window.mermaid = {};')],
    ['a stream cut short', new Uint8Array(gzipSync('x'.repeat(10_000))).subarray(0, 20)],
  ])('rejects %s', async (_name, bytes) => {
    await expect(inflateDiagramLibrary(bytes, now)).rejects.toThrow();
  });
});
