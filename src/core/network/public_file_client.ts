/*
 * Fetches a file by plain GET and returns its bytes, or fails with an ApiException that tells the
 * cause apart. The transport sends the request, the body is collected under an optional size
 * limit, and only then are the status and the emptiness of the result judged. No state is kept
 * between downloads, apart from the transport given at construction.
 */
import { ApiException } from './api_exception';
import {
  HttpTransportError,
  platformHttpTransport,
  readAllBytes,
  type HttpResponse,
  type HttpTransport,
} from '../platform/http_transport';
import { concatBytes } from '../utils/bytes';
import { jsonTypeName } from '../utils/json_readers';

/** A public file longer than the caller allowed; the download stops at the limit. */
export class PublicFileTooLargeException extends ApiException {
  constructor(
    readonly limitBytes: number,
    statusCode: number,
  ) {
    super(`file larger than ${limitBytes} bytes`, { statusCode });
    this.name = 'PublicFileTooLargeException';
  }
}

export interface PublicFileOptions {
  /** The longest body accepted; a longer one fails with `PublicFileTooLargeException`. */
  readonly maxBytes?: number;
}

/** Downloads public files without any of the API's headers, cookies or token. */
export interface PublicFileClient {
  getBytes(url: string, options?: PublicFileOptions): Promise<Uint8Array>;
}

/** Reads the body, stopping (which aborts the request) as soon as it passes `maxBytes`. */
async function readCapped(response: HttpResponse, maxBytes: number | undefined): Promise<Uint8Array> {
  if (maxBytes === undefined) return readAllBytes(response.body);
  // A missing header becomes NaN, which the finite check refuses, so the count below decides
  // alone. The header can only reject a file early; the bytes are counted even when it promises a
  // small one.
  const declared = Number(response.headers.get('content-length')?.[0]);
  if (Number.isFinite(declared) && declared > maxBytes) {
    throw new PublicFileTooLargeException(maxBytes, response.status);
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of response.body) {
    length += chunk.length;
    // Checked before the chunk is kept, so the collected chunks never exceed the limit. A body of
    // exactly the limit passes: with 10 allowed, chunks of 6 and 4 are accepted, while 6 and 5
    // fail at 11.
    if (length > maxBytes) throw new PublicFileTooLargeException(maxBytes, response.status);
    chunks.push(chunk);
  }
  return concatBytes(chunks);
}

export class HttpPublicFileClient implements PublicFileClient {
  constructor(private readonly transport: HttpTransport = platformHttpTransport()) {}

  async getBytes(url: string, options: PublicFileOptions = {}): Promise<Uint8Array> {
    let status: number;
    let bytes: Uint8Array;
    try {
      const response = await this.transport.send({
        method: 'GET',
        url,
        headers: {},
        timeouts: { connectMs: 10_000, sendMs: 10_000, receiveMs: 30_000 },
      });
      status = response.status;
      // Read inside the try so that a transport error in the middle of the body is also reported
      // as a network error.
      bytes = await readCapped(response, options.maxBytes);
    } catch (error) {
      if (error instanceof HttpTransportError) {
        throw new ApiException(`${error.kind}: ${error.message || '-'}`, { isNetworkError: true });
      }
      // The size error passes through here unchanged, so callers can still recognise it by its
      // class.
      throw error;
    }
    if (status < 200 || status >= 300) {
      throw new ApiException(`badResponse: status ${status}`, { statusCode: status });
    }
    // A successful status with no bytes is a failure too, so a returned array holds at least one
    // byte.
    if (bytes.length === 0) {
      throw new ApiException(`Unexpected file response: ${jsonTypeName(undefined)}`, { statusCode: status });
    }
    return bytes;
  }
}
