/*
 * Compares the encoder with Node's Buffer on random arrays of 0 to 64 bytes, which cover all three
 * tail lengths, and checks that decoding restores them.
 */
import fc from 'fast-check';

import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('matches the standard encoding with padding, and decodes it back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const encoded = encodeBase64(bytes);
        expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
        expect([...decodeBase64(encoded)]).toEqual([...bytes]);
      }),
    );
  });

  it('skips line breaks when decoding', () => {
    expect(new TextDecoder().decode(decodeBase64('aGVs\nbG8='))).toBe('hello');
  });
});
