/*
 * Checks that a stream's body is passed on only for a status of exactly 200 with a body, and that
 * other answers end in an ApiException. Fixed rows cover readable, missing and undecodable error
 * bodies, and a random test adds hostile JSON texts over the statuses 201 to 599.
 */
import * as fc from 'fast-check';

import { hostileJsonText, nestedJsonText } from '../../../../test/support/hostile_json';
import { ApiException } from '../api_exception';
import { openSseBody } from './stream_error_body';

function bodyOf(...reads: Uint8Array[]): AsyncIterable<Uint8Array> {
  return (async function* () {
    yield* reads;
  })();
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('openSseBody', () => {
  it('hands over the body of a 200 answer unread', async () => {
    const body = bodyOf(utf8('data: x\n\n'));
    // Identity is compared, not content: the same object must come back, with none of its bytes
    // consumed.
    await expect(openSseBody({ status: 200, body })).resolves.toBe(body);
  });

  it.each<[string, number, AsyncIterable<Uint8Array> | undefined, Partial<ApiException>]>([
    ['a 201', 201, bodyOf(utf8('{"message":"Created?"}')), { statusCode: 201, message: 'Created?' }],
    ['a 200 without a body', 200, undefined, { statusCode: 200, message: 'Request failed' }],
    ['an error page', 502, bodyOf(utf8('<html>Bad gateway</html>')), { statusCode: 502, message: 'Request failed' }],
    ['bytes that are not UTF-8', 500, bodyOf(Uint8Array.of(0xff, 0xfe, 0x7b)), { statusCode: 500 }],
    ['a body nested 20,000 deep', 500, bodyOf(utf8(nestedJsonText(20_000, 'list'))), { statusCode: 500 }],
  ])('refuses %s with an ApiException', async (_name, status, body, expected) => {
    // The call is made once and its promise checked twice, because the generator behind the body
    // can be read only once.
    const failure = openSseBody({ status, body });
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject(expected);
  });

  it('refuses any error body with an ApiException', async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 201, max: 599 }), hostileJsonText, async (status, text) => {
        await expect(openSseBody({ status, body: bodyOf(utf8(text)) })).rejects.toBeInstanceOf(ApiException);
      }),
      { numRuns: 100 },
    );
  });
});
