import type { UploadContent } from '@/core/platform/document_picker';

/** What the feedback is about; the member's name is what is sent. */
export type FeedbackType = 'bug' | 'feature' | 'report' | 'other';

/** In the order the type menu lists them. */
export const FEEDBACK_TYPES: readonly FeedbackType[] = ['bug', 'feature', 'report', 'other'];

export type FeedbackAttachmentKind = 'image' | 'video';

/** A file the user chose, before it is uploaded. */
export interface FeedbackPickedFile {
  readonly name: string;
  /** From the name's extension; absent when the extension is unknown. */
  readonly mimeType?: string;
  /** In bytes. */
  readonly length: number;
  /** The content for the upload, streamed from the file where the platform can. */
  readonly openStream: () => Promise<UploadContent>;
  /** The whole content, for an image's thumbnail. */
  readonly readBytes: () => Promise<Uint8Array>;
}

/** An uploaded attachment. */
export interface FeedbackAttachment {
  /** The address the backend answered. */
  readonly url: string;
  readonly kind: FeedbackAttachmentKind;
  readonly name: string;
  /** An image's content for its thumbnail, kept in memory and never sent; absent for videos. */
  readonly previewBytes?: Uint8Array;
}

function feedbackAttachmentToJson(attachment: FeedbackAttachment): Record<string, string> {
  return { url: attachment.url, kind: attachment.kind, name: attachment.name };
}

/** What is posted. */
export interface FeedbackSubmission {
  readonly type: FeedbackType;
  readonly content: string;
  readonly contact: string;
  readonly attachments: readonly FeedbackAttachment[];
  /** The language code of the app's locale, such as "en" or "zh". */
  readonly locale: string;
  readonly captchaVerifyParam: string;
}

/** The body of the submission; `appVersion` is the version name, "+" and the build number. */
export function feedbackSubmissionToJson(submission: FeedbackSubmission, appVersion: string): Record<string, unknown> {
  return {
    type: submission.type,
    content: submission.content.trim(),
    contact: submission.contact.trim(),
    attachments: submission.attachments.map(feedbackAttachmentToJson),
    locale: submission.locale,
    appVersion,
    captchaVerifyParam: submission.captchaVerifyParam,
  };
}
