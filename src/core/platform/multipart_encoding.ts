/*
 * Builds a multipart/form-data body in memory as an ordered list of byte chunks: fields, then
 * files, then the closing boundary. The returned content type names the same boundary, so the
 * chunks must be sent in order and together with it.
 */
import type { MultipartForm } from './http_transport';

const encoder = new TextEncoder();

function escapeQuoted(value: string): string {
  // Backslashes are doubled first; otherwise those added before quotes would be doubled too. Each
  // CR or LF becomes a space, keeping the header on one line.
  return value.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\r|\n/g, ' ');
}

/** The multipart/form-data body of a form whose files are held as bytes, cut into parts for progress. */
export function encodeMultipartBytes(
  form: MultipartForm,
  boundary: string,
): { contentType: string; parts: Uint8Array[] } {
  const parts: Uint8Array[] = [];
  for (const [name, value] of form.fields) {
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeQuoted(name)}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of form.files) {
    if (!file.bytes) throw new Error(`File ${file.filename} has no bytes to send`);
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeQuoted(file.field)}"; filename="${escapeQuoted(file.filename)}"\r\nContent-Type: ${file.contentType}\r\n\r\n`,
      ),
    );
    parts.push(file.bytes);
    parts.push(encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, parts };
}
