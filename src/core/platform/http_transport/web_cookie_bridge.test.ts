/*
 * Checks both directions of the bridge: on requests only the cookie header is renamed, and on
 * responses x-set-cookie gives way to a set-cookie entry holding the text values that could be
 * parsed.
 */
import { fromBridgedResponseHeaders, toBridgedRequestHeaders } from './web_cookie_bridge';

describe('web cookie bridge', () => {
  it('sends the cookie jar as X-Cookie and leaves other headers alone', () => {
    expect(toBridgedRequestHeaders({ Cookie: 'a=1', 'X-Client-Type': 'mobile' })).toEqual({
      'X-Cookie': 'a=1',
      'X-Client-Type': 'mobile',
    });
  });

  it.each([
    { name: 'a JSON list of values', raw: ['["a=1; Path=/","b=2"]'], cookies: ['a=1; Path=/', 'b=2'] },
    { name: 'a malformed bridge header', raw: ['a=1'], cookies: undefined },
    { name: 'non-text entries', raw: ['[1,"c=3",null]'], cookies: ['c=3'] },
  ])('reads $name', ({ raw, cookies }) => {
    const headers = fromBridgedResponseHeaders(
      new Map([
        ['x-set-cookie', raw],
        ['x-velmora-token', ['t']],
      ]),
    );
    // With no usable value the set-cookie key is not written at all, so this reads undefined
    // rather than an empty list.
    expect(headers.get('set-cookie')).toEqual(cookies);
    expect(headers.has('x-set-cookie')).toBe(false);
    expect(headers.get('x-velmora-token')).toEqual(['t']);
  });
});
