/*
 * Pins down how a response status and an already decoded body become an ApiException, and how that
 * exception prints. ApiClient hands the parser whatever its body decoding yields, so undefined,
 * plain text and any JSON value must be accepted. The parser returns the exception and leaves
 * throwing to its caller; if it threw by itself, that error would hide the API failure. Fixed rows
 * give the exact results, while deep nesting and generated bodies test that it copes with odd
 * shapes.
 */
import * as fc from 'fast-check';

import { ApiException, parseApiError } from './api_exception';
import { hostileJson, hostileObject, nestedJson } from '../../../test/support/hostile_json';

describe('parseApiError', () => {
  // The rows for codes 20000, 20001, 20007 and 20008 pin both ends of the expiry range, which
  // includes 20001 and 20007. They use status 400, so the code and not a 401 decides the result.
  it.each([
    {
      name: 'message, code and expiry from a map body',
      status: 401,
      body: { message: 'Session gone', error: { err_code: 20003 } },
      expected: { message: 'Session gone', errCode: 20003, isSessionExpired: true, statusCode: 401 },
    },
    {
      name: 'marker SESSION_EXPIRED',
      status: 401,
      body: { marker: 'SESSION_EXPIRED' },
      expected: { errCode: undefined, isSessionExpired: true, message: 'Request failed' },
    },
    {
      name: 'code 20000 is no expiry',
      status: 400,
      body: { error: { err_code: 20000 } },
      expected: { isSessionExpired: false, errCode: 20000 },
    },
    {
      name: 'code 20001 is expiry',
      status: 400,
      body: { error: { err_code: 20001 } },
      expected: { isSessionExpired: true },
    },
    {
      name: 'code 20007 is expiry',
      status: 400,
      body: { error: { err_code: 20007 } },
      expected: { isSessionExpired: true },
    },
    {
      name: 'code 20008 is no expiry',
      status: 400,
      body: { error: { err_code: 20008 } },
      expected: { isSessionExpired: false },
    },
    {
      name: 'a fractional code is truncated',
      status: 400,
      body: { error: { err_code: 20005.0 } },
      expected: { errCode: 20005, isSessionExpired: true },
    },
    {
      name: 'a code sent as text is ignored',
      status: 400,
      body: { error: { err_code: '20005' } },
      expected: { errCode: undefined, isSessionExpired: false },
    },
    { name: 'an empty message stays the message', status: 400, body: { message: '' }, expected: { message: '' } },
    {
      name: 'a numeric message is not read',
      status: 400,
      body: { message: 42 },
      expected: { message: 'Request failed' },
    },
    {
      name: 'a text body becomes the message',
      status: 502,
      body: '<html>Bad gateway</html>',
      expected: { message: '<html>Bad gateway</html>', statusCode: 502 },
    },
    {
      name: 'no body',
      status: 500,
      body: undefined,
      expected: { message: 'Request failed', statusCode: 500, body: undefined },
    },
    {
      name: 'a list body becomes its text form',
      status: 400,
      body: [1, 2],
      expected: { message: '[1,2]', errCode: undefined },
    },
  ])('$name', ({ status, body, expected }) => {
    const error = parseApiError(status, body);
    expect(error).toBeInstanceOf(ApiException);
    // The spread comes last, so a row could override isNetworkError; fields a row doesn't list go
    // unchecked.
    expect(error).toMatchObject({ isNetworkError: false, ...expected });
  });

  it.each([
    ['lists', 'list'],
    ['objects under "message"', 'object'],
    ['lists and objects', 'mixed'],
  ] as const)('reads a body of %s nested 20,000 deep into an ApiException', (_name, shape) => {
    // The object shape goes under "message" so that the field the parser looks at is itself deeply
    // nested. Turning such a value into text by recursion can exhaust the call stack, and that
    // must not escape as a RangeError.
    const body = shape === 'object' ? { message: nestedJson(20_000, shape) } : nestedJson(20_000, shape);
    const error = parseApiError(500, body);
    expect(error).toBeInstanceOf(ApiException);
    // Identity is compared because a deep equality check would have to walk all the levels itself.
    expect(error.body).toBe(body);
    expect(typeof error.message).toBe('string');
  });

  it('reads any error body into an ApiException with a text message, never throwing', () => {
    // The second and third generators name the fields used in the rows above, wrapping err_code in
    // error, so that runs get past the outer shape and reach the code and message handling.
    const body = fc.oneof(
      hostileJson,
      hostileObject(['message', 'marker', 'error']),
      hostileObject(['err_code']).map((error) => ({ error })),
    );
    fc.assert(
      fc.property(fc.option(fc.integer({ min: 0, max: 599 }), { nil: undefined }), body, (status, value) => {
        const error = parseApiError(status, value);
        expect(error).toBeInstanceOf(ApiException);
        expect(typeof error.message).toBe('string');
        expect(typeof error.toString()).toBe('string');
        // Number.isInteger also rejects NaN and the infinities, so a caller can compare errCode
        // without checking for them.
        expect(error.errCode === undefined || Number.isInteger(error.errCode)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the whole body for readers of their own fields', () => {
    // The url field has no counterpart on the exception, so a caller that needs it must find it in
    // the untouched body.
    const body = { message: 'x', url: 'https://example.test/?error=InvalidCode' };
    expect(parseApiError(401, body).body).toBe(body);
  });
});

describe('ApiException', () => {
  it('writes its text form with null for absent values', () => {
    expect(new ApiException('oops', { statusCode: 404 }).toString()).toBe(
      'ApiException(status=404, code=null, message=oops)',
    );
    expect(ApiException.network('cancel: stopped').toString()).toBe(
      'ApiException(status=null, code=null, message=cancel: stopped)',
    );
  });

  it('marks network errors as such and never as expired', () => {
    expect(ApiException.network('connectionError: refused')).toMatchObject({
      isNetworkError: true,
      isSessionExpired: false,
      statusCode: undefined,
    });
  });
});
