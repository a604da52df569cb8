import { fetch as expoFetch } from 'expo/fetch';
import { File, Paths } from 'expo-file-system';

import { FetchTransport, type FetchLike } from './fetch_transport';
import type { HttpTransport, MultipartFile, MultipartForm } from './types';
import { multipartToFormData, sendWithXhr } from './xhr_transport';

/** The members of a native file used here; the web typings of the module lack them. */
interface NativeFile {
  readonly uri: string;
  write(content: Uint8Array): void;
  delete(): void;
}

/**
 * React Native's FormData cannot hold bytes (its Blob refuses ArrayBuffer), only files by URI: parts
 * held as bytes are written to cache files first, removed again once the request is over.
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

export function createHttpTransport(): HttpTransport {
  return new FetchTransport({
    fetch: expoFetch as unknown as FetchLike,
    // The app keeps its own cookie jar; the platform's cookie store must stay out of it.
    init: { credentials: 'omit' },
    sendMultipart: async (request) => {
      const { form, cleanup } = withFileUris(request.body as MultipartForm);
      try {
        return await sendWithXhr(request, multipartToFormData(form));
      } finally {
        cleanup();
      }
    },
  });
}
