import { ApiException } from './api_exception';
import {
  HttpTransportError,
  platformHttpTransport,
  readAllBytes,
  type HttpTransport,
} from '../platform/http_transport';
import { jsonTypeName } from '../utils/json_readers';

/** Downloads public files without any of the API's headers, cookies or token. */
export interface PublicFileClient {
  getBytes(url: string): Promise<Uint8Array>;
}

export class HttpPublicFileClient implements PublicFileClient {
  constructor(private readonly transport: HttpTransport = platformHttpTransport()) {}

  async getBytes(url: string): Promise<Uint8Array> {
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
      bytes = await readAllBytes(response.body);
    } catch (error) {
      if (error instanceof HttpTransportError) {
        throw new ApiException(`${error.kind}: ${error.message || '-'}`, { isNetworkError: true });
      }
      throw error;
    }
    if (status < 200 || status >= 300) {
      throw new ApiException(`badResponse: status ${status}`, { statusCode: status });
    }
    if (bytes.length === 0) {
      throw new ApiException(`Unexpected file response: ${jsonTypeName(undefined)}`, { statusCode: status });
    }
    return bytes;
  }
}
