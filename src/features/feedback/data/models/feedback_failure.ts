/** The failures of sending feedback that the user is told about, one text each. */
export type FeedbackFailure =
  | 'unsupportedFile'
  | 'imageTooLarge'
  | 'videoTooLarge'
  | 'fileUnreadable'
  | 'rateLimited'
  | 'verificationUnavailable'
  | 'verificationFailed'
  | 'network'
  | 'uploadFailed'
  | 'submitFailed';

/** A `FeedbackFailure` raised as an error. */
export class FeedbackException extends Error {
  constructor(readonly failure: FeedbackFailure) {
    super(`Feedback failure: ${failure}`);
    this.name = 'FeedbackException';
  }
}

/** The failure an error stands for, or `fallback` for an error that is not a feedback failure. */
export function feedbackFailureOf(error: unknown, fallback: FeedbackFailure): FeedbackFailure {
  return error instanceof FeedbackException ? error.failure : fallback;
}
