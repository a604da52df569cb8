import { fetch as expoFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';

import { concatBytes } from '@/core/utils/bytes';

import { FetchTransport } from './fetch_transport';
import { encodeMultipartBytes, newMultipartBoundary } from './multipart_encoding';
import type { HttpRequest, HttpResponse, HttpTransport, MultipartFile, MultipartForm } from './types';
import { multipartToFormData, sendWithXhr } from './xhr_transport';

/** The members of a native file used here; the web typings of the module lack them. */
interface NativeFile {
  readonly uri: string;
  write(content: Uint8Array): void;
  delete(): void;
}

/**
 * React Native's FormData cannot hold bytes (its Blob refuses ArrayBuffer), only files by URI: in a
 * form that has URI parts, parts held as bytes are written to cache files first, removed again once
 * the request is over.
 */
function withFileUris(form: MultipartForm): { form: MultipartForm; cleanup: () => void } {
  const written: NativeFile[] = [];
  const files = form.files.map((file): MultipartFile => {
    if (file.uri || !file.bytes) return file;
    const cached = new File(Paths.cache, `upload-${Date.now()}-${written.length}`) as unknown as NativeFile;
    cached.write(file.bytes);
    written.push(cached);
    return { field: file.field, filename: file.filename, contentType: file.contentType, uri: cached.uri };
  });
  const cleanup = (): void => {
    for (const file of written) {
      try {
        file.delete();
      } catch {
        // A cache file left behind is removed with the cache.
      }
    }
  };
  return { form: { ...form, files }, cleanup };
}

/**
 * A multipart request over React Native's XHR. A form held entirely as bytes is encoded here and sent
 * as one binary body, so that its part headers are the same as on every other platform (React
 * Native's FormData percent-encodes file names: "a b.png" would arrive as "a%20b.png"). A form with
 * files by URI goes through FormData, which streams them from disk.
 */
async function sendMultipartNative(request: HttpRequest): Promise<HttpResponse> {
  const form = request.body as MultipartForm;
  if (form.files.every((file) => !file.uri && file.bytes)) {
    const { contentType, parts } = encodeMultipartBytes(form, newMultipartBoundary());
    const bytes = concatBytes(parts);
    return sendWithXhr(request, {
      data: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length),
      contentType,
    });
  }
  const { form: byUri, cleanup } = withFileUris(form);
  try {
    return await sendWithXhr(request, { data: multipartToFormData(byUri) });
  } finally {
    cleanup();
  }
}

export function createHttpTransport(): HttpTransport {
  return new FetchTransport({
    fetch: expoFetch,
    // The app keeps its own cookie jar; the platform's cookie store must stay out of it.
    init: { credentials: 'omit' },
    sendMultipart: sendMultipartNative,
  });
}
