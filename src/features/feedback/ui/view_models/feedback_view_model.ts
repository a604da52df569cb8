import { Notifier } from '@/core/di/notifier';
import { feedbackFailureOf, type FeedbackFailure } from '@/features/feedback/data/models/feedback_failure';
import type { FeedbackAttachment, FeedbackType } from '@/features/feedback/data/models/feedback_records';
import type { FeedbackRepository } from '@/features/feedback/data/repositories/feedback_repository';
import {
  MAX_FEEDBACK_ATTACHMENTS,
  MAX_FEEDBACK_CONTACT_LENGTH,
  MAX_FEEDBACK_CONTENT_LENGTH,
} from '@/features/feedback/domain/feedback_file_rules';

/** The feedback form. */
export interface FeedbackState {
  readonly type: FeedbackType;
  /** As typed; sent trimmed. */
  readonly content: string;
  readonly contact: string;
  readonly attachments: readonly FeedbackAttachment[];
  /** An upload or the submission is running. */
  readonly busy: boolean;
  /** The failure shown under the form. */
  readonly error?: FeedbackFailure;
  /** The share of the running upload sent so far, from 0 to 1, once the platform reports it. */
  readonly uploadProgress?: number;
}

export const initialFeedbackState: FeedbackState = Object.freeze({
  type: 'bug',
  content: '',
  contact: '',
  attachments: Object.freeze([]),
  busy: false,
});

/** Lengths in UTF-16 code units, whatever the text fields count for their own limit. */
export function canSubmitFeedback(state: FeedbackState): boolean {
  return (
    !state.busy &&
    state.content.trim().length > 0 &&
    state.content.length <= MAX_FEEDBACK_CONTENT_LENGTH &&
    state.contact.length <= MAX_FEEDBACK_CONTACT_LENGTH
  );
}

/** Whether another attachment may be added. */
export function canAddFeedbackAttachment(state: FeedbackState): boolean {
  return state.attachments.length < MAX_FEEDBACK_ATTACHMENTS;
}

/** Yields the captcha token, or undefined when the user dismissed the challenge. */
export type ObtainCaptcha = () => Promise<string | undefined>;

/**
 * The feedback page's form and its two operations. It lives as long as the page: once disposed, a
 * running upload or submission ends without touching the state.
 */
export class FeedbackViewModel extends Notifier<FeedbackState> {
  constructor(private readonly repository: FeedbackRepository) {
    super(initialFeedbackState);
  }

  /** Every change that sets no error clears the one shown. */
  private update(changes: Partial<Omit<FeedbackState, 'error' | 'uploadProgress'>>, error?: FeedbackFailure): void {
    this.state = { ...this.state, ...changes, error, uploadProgress: undefined };
  }

  setType(type: FeedbackType): void {
    this.update({ type });
  }

  setContent(content: string): void {
    this.update({ content });
  }

  setContact(contact: string): void {
    this.update({ contact });
  }

  removeAttachment(index: number): void {
    this.update({ attachments: this.state.attachments.filter((_, at) => at !== index) });
  }

  async addAttachment(): Promise<void> {
    if (this.state.busy || !canAddFeedbackAttachment(this.state)) return;
    this.update({ busy: true });
    try {
      const attachment = await this.repository.pickAndUpload((fraction) => {
        if (!this.isDisposed && this.state.busy) this.state = { ...this.state, uploadProgress: fraction };
      });
      if (this.isDisposed) return;
      this.update({
        busy: false,
        attachments: attachment ? [...this.state.attachments, attachment] : this.state.attachments,
      });
    } catch (error) {
      if (this.isDisposed) return;
      this.update({ busy: false }, feedbackFailureOf(error, 'uploadFailed'));
    }
  }

  /** True when the feedback was accepted; the form then starts over. */
  async submit(locale: string, obtainCaptcha: ObtainCaptcha): Promise<boolean> {
    if (!canSubmitFeedback(this.state)) return false;
    this.update({ busy: true });
    try {
      const token = await obtainCaptcha();
      if (this.isDisposed) return false;
      if (token === undefined) {
        // A dismissed challenge ends the submission without a word.
        this.update({ busy: false });
        return false;
      }
      const { type, content, contact, attachments } = this.state;
      await this.repository.submit({ type, content, contact, attachments, locale, captchaVerifyParam: token });
      if (this.isDisposed) return false;
      this.state = initialFeedbackState;
      return true;
    } catch (error) {
      if (this.isDisposed) return false;
      this.update({ busy: false }, feedbackFailureOf(error, 'submitFailed'));
      return false;
    }
  }
}
