import type { ApiClient, CancelToken } from '@/core/network/api_client';
import type { MultipartForm } from '@/core/platform/http_transport';
import { asList, asObject } from '@/core/utils/json_readers';

import { AttachmentUploadException } from '../models/attachment_errors';
import type { LocalAttachment, UploadedAttachment } from '../models/local_attachment';

const ATTACHMENTS_PATH = '/api/chat/attachments';
const UPLOAD_SEND_TIMEOUT_MS = 120_000;

export interface AttachmentApi {
  /**
   * Uploads the attachments in one request and returns what the server accepted, in its order
   * (possibly nothing). `onProgress` hears whole percentages of the bytes sent. Aborting `cancelToken`
   * stops the upload where it is, and the call fails.
   */
  upload(
    attachments: readonly LocalAttachment[],
    onProgress: (percent: number) => void,
    cancelToken?: CancelToken,
  ): Promise<UploadedAttachment[]>;
}

/** The n-th "attachmentIds" value belongs to the n-th "files" part. */
function buildAttachmentForm(attachments: readonly LocalAttachment[]): MultipartForm {
  return {
    kind: 'multipart',
    fields: attachments.map((attachment) => ['attachmentIds', attachment.id] as const),
    files: attachments.map((attachment) => ({
      field: 'files',
      filename: attachment.name,
      contentType: attachment.mimeType,
      bytes: attachment.bytes,
    })),
  };
}

export class AttachmentApiImpl implements AttachmentApi {
  constructor(private readonly client: ApiClient) {}

  async upload(
    attachments: readonly LocalAttachment[],
    onProgress: (percent: number) => void,
    cancelToken?: CancelToken,
  ): Promise<UploadedAttachment[]> {
    if (attachments.length === 0) return [];
    const response = await this.client.postMultipart(ATTACHMENTS_PATH, buildAttachmentForm(attachments), {
      agentVersion: true,
      sendTimeoutMs: UPLOAD_SEND_TIMEOUT_MS,
      cancelToken,
      onSendProgress: (sent, total) => {
        if (total > 0) onProgress(Math.min(100, Math.max(0, Math.round((sent * 100) / total))));
      },
    });
    const files = asList(asObject(response.data)?.files);
    if (!files) throw new AttachmentUploadException('Invalid upload response');
    const uploaded: UploadedAttachment[] = [];
    for (const file of files) {
      const remoteUrl = asObject(file)?.remoteUrl;
      if (typeof remoteUrl === 'string' && remoteUrl.length > 0) uploaded.push({ remoteUrl });
    }
    return uploaded;
  }
}
