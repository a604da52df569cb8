import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { sessionCookieHeader } from '@/core/network/session_cookies';
import type { AppInfo } from '@/core/platform/app_info';
import type { MultipartForm } from '@/core/platform/http_transport';
import { asObject, type JsonObject } from '@/core/utils/json_readers';

import { feedbackSubmissionToJson, type FeedbackPickedFile, type FeedbackSubmission } from '../models/feedback_records';

const FEEDBACK_PATH = '/api/feedback';
const ATTACHMENT_PATH = '/api/feedback/attachment';
const UPLOAD_TIMEOUT_MS = 120_000;

/** The feedback endpoints; both answer the reply object, unchecked beyond being an object. */
export interface FeedbackApi {
  submit(submission: FeedbackSubmission): Promise<JsonObject>;
  /** `onProgress` hears the bytes sent so far and the total. */
  upload(file: FeedbackPickedFile, onProgress?: (sent: number, total: number) => void): Promise<JsonObject>;
}

function replyObject(data: unknown, status: number): JsonObject {
  const object = asObject(data);
  if (!object) throw new ApiException('Unexpected feedback response', { statusCode: status });
  return object;
}

/**
 * The feedback form is served by the web site's routes, which know the user by the session cookie,
 * not by the bearer token. The cookie is made per request for the API origin in force and handed to
 * the API client with a path on that origin, which is the only place the client sends it: never the
 * public-file or media clients, never another host, and it is neither kept in a jar nor logged.
 */
export class FeedbackApiImpl implements FeedbackApi {
  constructor(
    private readonly client: ApiClient,
    private readonly appInfo: AppInfo,
  ) {}

  async submit(submission: FeedbackSubmission): Promise<JsonObject> {
    const [version, build] = await Promise.all([this.appInfo.versionName(), this.appInfo.buildNumber()]);
    const token = this.client.bearerToken;
    const response = await this.client.postJson(
      FEEDBACK_PATH,
      feedbackSubmissionToJson(submission, `${version}+${build}`),
      { headers: token ? sessionCookieHeader(this.client.baseUrl, token) : undefined },
    );
    return replyObject(response.data, response.status);
  }

  async upload(file: FeedbackPickedFile, onProgress?: (sent: number, total: number) => void): Promise<JsonObject> {
    const content = await file.openStream();
    const form: MultipartForm = {
      kind: 'multipart',
      fields: [],
      files: [
        { field: 'file', filename: file.name, contentType: file.mimeType ?? 'application/octet-stream', ...content },
      ],
    };
    const response = await this.client.postMultipart(ATTACHMENT_PATH, form, {
      sendTimeoutMs: UPLOAD_TIMEOUT_MS,
      receiveTimeoutMs: UPLOAD_TIMEOUT_MS,
      onSendProgress: onProgress,
    });
    return replyObject(response.data, response.status);
  }
}
