// React Native's blob module (`BlobModule`, behind node_modules/react-native/Libraries/Blob/NativeBlobModule.js).
// The rules of React Native's Blob live in its JavaScript (Blob.js, BlobManager.js), which runs as
// shipped: a Blob is made only of strings and other blobs, and bytes are refused with "Creating blobs
// from 'ArrayBuffer' and 'ArrayBufferView' are not supported". This side keeps what the native store
// keeps (Android's BlobModule.kt): the bytes of each blob id, built from the parts handed over, so that
// a blob body sent through the networking module carries its content.
const store = new Map<string, Uint8Array>();
const encoder = new TextEncoder();

interface BlobRef {
  readonly blobId: string;
  readonly offset?: number;
  readonly size: number;
}

interface BlobPart {
  readonly type: 'string' | 'blob';
  readonly data: string | BlobRef;
}

/** The bytes of a blob as the networking module reads them from the store. */
export function blobBytes(blob: BlobRef): Uint8Array {
  const bytes = store.get(blob.blobId) ?? new Uint8Array(0);
  const offset = blob.offset ?? 0;
  return bytes.subarray(offset, offset + blob.size);
}

export function createBlobModule(): Record<string, unknown> {
  return {
    getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => {
      throw new Error('Web sockets are not part of the networking the tests bridge');
    },
    createFromParts: (parts: readonly BlobPart[], withId: string) => {
      const chunks = parts.map((part) =>
        part.type === 'string' ? encoder.encode(part.data as string) : blobBytes(part.data as BlobRef),
      );
      store.set(withId, new Uint8Array(Buffer.concat(chunks)));
    },
    release: (blobId: string) => {
      store.delete(blobId);
    },
  };
}

/** The file reader module (`FileReaderModule`), reading blobs out of the same store. */
export function createFileReaderModule(): Record<string, unknown> {
  return {
    readAsDataURL: async (blob: BlobRef & { type?: string }) =>
      `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(blobBytes(blob)).toString('base64')}`,
    readAsText: async (blob: BlobRef, encoding: string) =>
      Buffer.from(blobBytes(blob)).toString(encoding.toLowerCase() === 'utf-8' ? 'utf8' : (encoding as BufferEncoding)),
  };
}
