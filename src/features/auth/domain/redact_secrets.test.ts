/*
 * Checks that a secret quoted back in a message is replaced by "***" however it was escaped. Fixed
 * examples cover known quoting styles, then a property test wraps random passwords in random
 * stacks of the `ENCODINGS` below, with or without base64 innermost.
 */
import * as fc from 'fast-check';

import { encodeBase64 } from '@/core/utils/base64';

import { redactSecrets } from './redact_secrets';

/** Ways a server may escape what it quotes back, each applied to the whole text it is given. */
const ENCODINGS: Readonly<Record<string, (text: string) => string>> = {
  // The slice drops the quotes that `JSON.stringify` puts around the text.
  jsonString: (text) => JSON.stringify(text).slice(1, -1),
  // Goes by UTF-16 unit, so a character outside the basic plane becomes two escapes, which must
  // join again when decoded.
  jsonUnicode: (text) =>
    Array.from(
      { length: text.length },
      (_, index) => `\\u${text.charCodeAt(index).toString(16).padStart(4, '0')}`,
    ).join(''),
  htmlDecimal: (text) => Array.from(text, (char) => `&#${char.codePointAt(0)};`).join(''),
  htmlHex: (text) =>
    Array.from(text, (char) => `&#x${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()};`).join(''),
  htmlNamed: (text) =>
    text.replace(
      /[&<>"'@:/=]/g,
      (char) =>
        ({
          '&': '&amp;',
          '<': '&lt;',
          '>': '&gt;',
          '"': '&quot;',
          "'": '&apos;',
          '@': '&commat;',
          ':': '&colon;',
          '/': '&sol;',
          '=': '&equals;',
        })[char] ?? char,
    ),
  url: encodeURIComponent,
  // A real "+" is already %2B at this point, so each "+" in the result stands for a space.
  form: (text) => encodeURIComponent(text).replace(/%20/g, '+'),
};

const base64Of = (text: string): string => encodeBase64(new TextEncoder().encode(text));

describe('redactSecrets', () => {
  // Mixes a space, a two-byte letter and characters special to JSON, HTML, URLs and forms, so that
  // each encoding changes it.
  const secret = 'p@ss wörd"&=+/';

  it.each([
    ['as typed', `bad password ${secret}`],
    ['URL-encoded', `GET /x?password=${encodeURIComponent(secret)} failed`],
    ['form-encoded with + for spaces', `body: password=${encodeURIComponent(secret).replace(/%20/g, '+')}&x=1`],
    [
      'URL-encoded in lower case',
      `password=${encodeURIComponent(secret).replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())}`,
    ],
    ['JSON-escaped', `{"password":${JSON.stringify(secret)}}`],
    ['JSON-escaped twice', JSON.stringify({ raw: `{"password":${JSON.stringify(secret)}}` })],
  ])('cuts the secret out when quoted %s', (_form, message) => {
    const redacted = redactSecrets(message, [secret]);
    expect(redacted).toContain('***');
    expect(redacted).not.toContain('wörd');
    expect(redacted).not.toContain(encodeURIComponent('wörd'));
    expect(redacted.toLowerCase()).not.toContain(encodeURIComponent('wörd').toLowerCase());
  });

  // The base64 rows vary where the secret starts within a group of three bytes: at 0 alone, at 1
  // after "ann:" (four bytes), at 2 after "xy". The surrounding characters differ each time, so a
  // plain search for the encoded secret would miss some.
  it.each([
    ['as \\uXXXX-escaped JSON', `{"password":"${ENCODINGS.jsonUnicode(secret)}"}`],
    ['as decimal HTML entities', `<input value="${ENCODINGS.htmlDecimal(secret)}">`],
    ['as hexadecimal HTML entities', `<p>${ENCODINGS.htmlHex(secret)}</p>`],
    ['as named HTML entities', `<p>${ENCODINGS.htmlNamed(secret)}</p>`],
    ['URL-encoded twice', `next=${encodeURIComponent(encodeURIComponent(secret))}`],
    ['in base64', `token ${base64Of(secret)} refused`],
    ['in base64 after a user name', `Authorization: Basic ${base64Of(`ann:${secret}`)}`],
    [
      'in URL-safe base64 of a longer text',
      `state=${base64Of(`xy${secret}z`).replace(/\+/g, '-').replace(/\//g, '_')}`,
    ],
    ['in base64, URL-encoded', `q=${encodeURIComponent(base64Of(`a${secret}`))}`],
  ])('cuts the secret out when quoted %s', (_form, message) => {
    const redacted = redactSecrets(message, [secret]);
    expect(redacted).toContain('***');
    expect(redacted).not.toMatch(/ö|wörd|3D|x(?:F6|f6)|246/);
    // Finding "***" alone would also pass a partial cut, so pieces of the encoded forms must be
    // gone too.
    for (const layer of ['u00f6', '%25C3', 'w7Zy', 'w7Z', 'DDtn', 'b3Jk']) expect(redacted).not.toContain(layer);
  });

  it('cuts out a secret under any mix of up to three escapings, and nothing around it', () => {
    const names = Object.keys(ENCODINGS);
    // Passwords have at least four characters because shorter ones are left alone, and at most
    // three layers are stacked because `redactSecrets` undoes no more. Base64 is not counted as a
    // layer: it is searched for in each decoded reading.
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', minLength: 4, maxLength: 12 }),
        fc.boolean(),
        fc.array(fc.constantFrom(...names), { maxLength: 3 }),
        (password, isBase64, layers) => {
          let quoted = isBase64 ? base64Of(password) : password;
          for (const layer of layers) quoted = ENCODINGS[layer](quoted);
          // Exact equality also catches cutting too much. The spaces around the quoted text
          // matter, as a base64 match grows until it meets a character outside that alphabet.
          expect(redactSecrets(`before: ${quoted} :after`, [password])).toBe('before: *** :after');
        },
      ),
      { numRuns: 300 },
    );
  });

  it('leaves short secrets and unrelated text alone', () => {
    expect(redactSecrets('code 12 is wrong', ['12', undefined])).toBe('code 12 is wrong');
  });
});
