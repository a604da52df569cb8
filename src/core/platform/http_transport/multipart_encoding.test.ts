/*
 * Checks the part headers of an encoded one-file form as text, with a fixed boundary `b` so that
 * whole lines can be compared.
 */
import { encodeMultipartBytes } from './multipart_encoding';

function bodyOf(filename: string, contentType: string): string {
  const form = {
    kind: 'multipart' as const,
    fields: [],
    files: [{ field: 'files', filename, contentType, bytes: new Uint8Array([1]) }],
  };
  return encodeMultipartBytes(form, 'b')
    .parts.map((part) => String.fromCharCode(...part))
    .join('');
}

describe('multipart part headers', () => {
  // In a file name CR and LF each become a space, hence the two spaces; in a type they are
  // dropped, which joins the text around them.
  it.each([
    ['a CR LF in the file name', 'a\r\nX-Injected: 1.png', 'image/png', 'filename="a  X-Injected: 1.png"', 'image/png'],
    ['a CR LF in the type', 'a.png', 'image/png\r\nX-Injected: 1', 'filename="a.png"', 'image/pngX-Injected: 1'],
    ['an empty type', 'a.bin', '', 'filename="a.bin"', 'application/octet-stream'],
    ['a blank type', 'a.bin', ' \t', 'filename="a.bin"', 'application/octet-stream'],
  ])('never carries control characters: %s', (_name, filename, type, disposition, expectedType) => {
    const body = bodyOf(filename, type);
    // Cuts at the first blank line; an injected header would show up as a fourth line.
    const head = body.slice(0, body.indexOf('\r\n\r\n'));
    expect(head.split('\r\n')).toEqual([
      '--b',
      `Content-Disposition: form-data; name="files"; ${disposition}`,
      `Content-Type: ${expectedType}`,
    ]);
  });
});
