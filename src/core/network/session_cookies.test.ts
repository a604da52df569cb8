/*
 * Pins down how session cookies are read from responses and written to requests. The tables feed
 * raw header values to the parser and to the token extraction, which builds on that parser, so a
 * parsing change can show up in both. The last group covers the opposite direction, from an origin
 * and a token to a Cookie header.
 */
import { extractSessionToken, parseSetCookie, sessionCookieHeader, sessionCookieNameFor } from './session_cookies';

const SECURE = '__Secure-next-auth.session-token';
const PLAIN = 'next-auth.session-token';

describe('parseSetCookie', () => {
  // The value ends at the first semicolon and starts after the first equals sign, so 'c=x=y' keeps
  // 'x=y'. An empty value is still a cookie here, but an empty name is not, even after leading
  // blanks.
  it.each([
    ['a=1; Path=/', { name: 'a', value: '1' }],
    ['  b = two words ; HttpOnly', { name: 'b', value: 'two words' }],
    ['c=x=y', { name: 'c', value: 'x=y' }],
    ['d=', { name: 'd', value: '' }],
    ['noequals', undefined],
    ['=nameless', undefined],
    ['  =x', undefined],
  ])('%s', (header, expected) => {
    expect(parseSetCookie(header)).toEqual(expected);
  });
});

describe('extractSessionToken', () => {
  // Whole cookies are looked up under both names before chunks are considered, so a plain whole
  // one beats secure chunks. Chunk indexes must run from 0 without a gap: 0 and 2 fail because two
  // chunks must end at index 1.
  it.each([
    {
      name: 'the secure name wins when both are whole',
      headers: [`${PLAIN}=plain`, `${SECURE}=secure`],
      token: 'secure',
    },
    {
      name: 'chunks join in index order whatever the header order',
      headers: [`${SECURE}.2=c`, `${SECURE}.0=a`, `${SECURE}.1=b`],
      token: 'abc',
    },
    { name: 'chunks 1 and 2 alone give nothing', headers: [`${SECURE}.1=b`, `${SECURE}.2=c`], token: undefined },
    { name: 'chunks 0 and 2 give nothing', headers: [`${SECURE}.0=a`, `${SECURE}.2=c`], token: undefined },
    {
      name: 'a whole plain cookie wins over secure chunks',
      headers: [`${SECURE}.0=a`, `${SECURE}.1=b`, `${PLAIN}=whole`],
      token: 'whole',
    },
    { name: 'a chunk with a non-numeric suffix is ignored', headers: [`${PLAIN}.0=a`, `${PLAIN}.x=zz`], token: 'a' },
    { name: 'an empty whole cookie counts as absent', headers: [`${SECURE}=`], token: undefined },
    { name: 'a later value replaces an earlier one', headers: [`${PLAIN}=old`, `${PLAIN}=new; Path=/`], token: 'new' },
    { name: 'no session cookie', headers: ['other=1'], token: undefined },
  ])('$name', ({ headers, token }) => {
    expect(extractSessionToken(headers)).toBe(token);
  });
});

describe('session cookie header', () => {
  it('puts the origin’s own cookie name first', () => {
    expect(sessionCookieNameFor('https://api.example.test')).toBe(SECURE);
    expect(sessionCookieNameFor('http://127.0.0.1:8787')).toBe(PLAIN);
    // A token this short fits one cookie, so it goes under both names, and the scheme of the
    // origin changes only their order.
    expect(sessionCookieHeader('http://127.0.0.1:8787', 'tok')).toEqual({ Cookie: `${PLAIN}=tok; ${SECURE}=tok` });
    expect(sessionCookieHeader('https://api.example.test', 'tok')).toEqual({ Cookie: `${SECURE}=tok; ${PLAIN}=tok` });
  });
});
