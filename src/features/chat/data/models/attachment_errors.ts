// The failures of attaching files; the chat screen turns them into toasts.

/** A picked file is larger than 50 MiB; nothing of that pick is kept. */
export class AttachmentTooLargeException extends Error {
  constructor() {
    super('AttachmentTooLargeException');
    this.name = 'AttachmentTooLargeException';
  }

  override toString(): string {
    return 'AttachmentTooLargeException';
  }
}

/** The camera failed to open or gave nothing usable. */
export class CameraUnavailableException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraUnavailableException';
  }

  override toString(): string {
    return `CameraUnavailableException: ${this.message}`;
  }
}

/** The chat runtime has no attachment slot left (raised by the chat engine). */
export class AttachmentLimitException extends Error {
  constructor() {
    super('AttachmentLimitException');
    this.name = 'AttachmentLimitException';
  }
}

/** A send cannot go on ("attachments not ready", "upload returned no files"). */
export class AttachmentSendException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttachmentSendException';
  }

  override toString(): string {
    return `AttachmentSendException: ${this.message}`;
  }
}

/** The upload answer had no file list. */
export class AttachmentUploadException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AttachmentUploadException';
  }

  override toString(): string {
    return `AttachmentUploadException: ${this.message}`;
  }
}
