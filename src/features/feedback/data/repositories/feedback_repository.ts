import { ApiException } from '@/core/network/api_exception';

import { feedbackFileKind } from '../../domain/feedback_file_rules';
import { FeedbackException, type FeedbackFailure } from '../models/feedback_failure';
import type { FeedbackAttachment, FeedbackSubmission } from '../models/feedback_records';
import type { FeedbackApi } from '../services/feedback_api';
import type { FeedbackPickerService } from '../services/feedback_picker_service';

/** Sends feedback; every backend failure arrives as a `FeedbackException`. */
export interface FeedbackRepository {
  submit(submission: FeedbackSubmission): Promise<void>;
  /**
   * Lets the user pick a file, checks it and uploads it; undefined when the pick was backed out.
   * `onProgress` hears the share of the upload sent, from 0 to 1.
   */
  pickAndUpload(onProgress?: (fraction: number) => void): Promise<FeedbackAttachment | undefined>;
}

/** The backend's error code for a refused captcha. */
const CAPTCHA_FAILED = 20401;

/** What an `ApiException` means to the user; the status is read before the error code. */
export function feedbackFailureForApi(error: ApiException, otherwise: FeedbackFailure): FeedbackFailure {
  if (error.isNetworkError) return 'network';
  if (error.statusCode === 429) return 'rateLimited';
  if (error.errCode === CAPTCHA_FAILED) return 'verificationFailed';
  if (error.statusCode === 503) return 'verificationUnavailable';
  return otherwise;
}

const HAS_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:\S+$/;

export class FeedbackRepositoryImpl implements FeedbackRepository {
  constructor(
    private readonly api: FeedbackApi,
    private readonly picker: FeedbackPickerService,
  ) {}

  async submit(submission: FeedbackSubmission): Promise<void> {
    const reply = await this.mapped('submitFailed', () => this.api.submit(submission));
    const id = reply.feedbackId;
    if (reply.success !== true || typeof id !== 'string' || id.length === 0)
      throw new FeedbackException('submitFailed');
  }

  async pickAndUpload(onProgress?: (fraction: number) => void): Promise<FeedbackAttachment | undefined> {
    const file = await this.picker.pick();
    if (!file) return undefined;
    // A file that is too large or of another type is refused before anything is sent.
    const kind = feedbackFileKind(file.mimeType, file.length);
    const previewBytes = kind === 'image' ? await file.readBytes() : undefined;
    const reply = await this.mapped('uploadFailed', () =>
      this.api.upload(file, (sent, total) => {
        if (total > 0) onProgress?.(Math.min(1, Math.max(0, sent / total)));
      }),
    );
    const { url } = reply;
    if (typeof url !== 'string' || !HAS_SCHEME.test(url) || reply.kind !== kind) {
      throw new FeedbackException('uploadFailed');
    }
    return { url, kind, name: file.name, previewBytes };
  }

  private async mapped<T>(otherwise: FeedbackFailure, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (error instanceof ApiException) throw new FeedbackException(feedbackFailureForApi(error, otherwise));
      throw error;
    }
  }
}
