import type { MultipartFile, MultipartForm } from './types';

const encoder = new TextEncoder();
const FALLBACK_CONTENT_TYPE = 'application/octet-stream';
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** A fresh boundary for one body. */
export function newMultipartBoundary(): string {
  return `----velmora${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
}

/**
 * The file name and type a part header may carry: a picked name or a type comes from outside the app,
 * and a CR or LF in it would start a header line of its own. An empty type is sent as generic bytes.
 */
export function partHeaderValues(file: MultipartFile): { filename: string; contentType: string } {
  const filename = file.filename.replace(CONTROL_CHARACTERS, ' ');
  const contentType = file.contentType.replace(CONTROL_CHARACTERS, '').trim();
  return { filename, contentType: contentType.length > 0 ? contentType : FALLBACK_CONTENT_TYPE };
}

function escapeQuoted(value: string): string {
  return value.replace(CONTROL_CHARACTERS, ' ').replace(/\\/g, '\\\\').replace(/"/g, '\\"');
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
    const { filename, contentType } = partHeaderValues(file);
    parts.push(
      encoder.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${escapeQuoted(file.field)}"; filename="${escapeQuoted(filename)}"\r\nContent-Type: ${contentType}\r\n\r\n`,
      ),
    );
    parts.push(file.bytes);
    parts.push(encoder.encode('\r\n'));
  }
  parts.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, parts };
}
