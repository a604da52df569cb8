/*
 * Turns a failed backend call into one error object that callers can branch on. A raw status and
 * body go through parseApiError, which prefers the fields of an object body and otherwise uses the
 * body itself as the message. Failures without a response come from the static factory instead and
 * carry no status. Both paths end in the same constructor, which settles the two flags to plain
 * booleans.
 */
import { asInteger, asObject, asString, jsonText } from '../utils/json_readers';

export interface ApiExceptionFields {
  readonly statusCode?: number;
  readonly errCode?: number;
  readonly marker?: string;
  readonly body?: unknown;
  readonly isSessionExpired?: boolean;
  readonly isNetworkError?: boolean;
}

/** The single error of backend calls: an error status, a transport failure or an unexpected payload. */
export class ApiException extends Error {
  readonly statusCode?: number;
  readonly errCode?: number;
  readonly marker?: string;
  readonly body?: unknown;
  readonly isSessionExpired: boolean;
  readonly isNetworkError: boolean;

  constructor(message: string, fields: ApiExceptionFields = {}) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = fields.statusCode;
    this.errCode = fields.errCode;
    this.marker = fields.marker;
    this.body = fields.body;
    this.isSessionExpired = fields.isSessionExpired ?? false;
    this.isNetworkError = fields.isNetworkError ?? false;
  }

  /** A request that got no response at all. */
  static network(message: string): ApiException {
    return new ApiException(message, { isNetworkError: true });
  }

  override toString(): string {
    return `ApiException(status=${this.statusCode ?? 'null'}, code=${this.errCode ?? 'null'}, message=${this.message})`;
  }
}

const SESSION_EXPIRED_MARKER = 'SESSION_EXPIRED';

/**
 * Both ends count: 20001 and 20007 are expiry codes, 20000 and 20008 are not, and neither is a
 * missing code.
 */
function isExpiryCode(code: number | undefined): boolean {
  return code !== undefined && code >= 20001 && code <= 20007;
}

/**
 * Text is passed through as it is, because writing it as JSON would add quotes to the message.
 */
function textForm(body: unknown): string {
  return typeof body === 'string' ? body : jsonText(body);
}

/** Reads an error response into an ApiException; never throws. */
export function parseApiError(status: number | undefined, body: unknown): ApiException {
  const map = asObject(body);
  if (map) {
    const message = asString(map.message) ?? 'Request failed';
    const marker = asString(map.marker);
    // The code sits one level down, so a body of {"error":{"err_code":20003}} yields 20003 and
    // marks the session as expired even without a marker.
    const errCode = asInteger(asObject(map.error)?.err_code);
    return new ApiException(message, {
      statusCode: status,
      errCode,
      marker,
      body,
      isSessionExpired: marker === SESSION_EXPIRED_MARKER || isExpiryCode(errCode),
    });
  }
  const message = body === undefined || body === null ? 'Request failed' : textForm(body);
  // A null body is stored as undefined, so both forms of "no body" look the same to callers. The
  // expiry flag stays false on this path, whatever the status.
  return new ApiException(message, { statusCode: status, body: body ?? undefined });
}
