import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import type { AppLocalizations } from '@/l10n/app_localizations';

import {
  AttachmentLimitException,
  AttachmentTooLargeException,
  CameraUnavailableException,
} from '../../data/models/attachment_errors';

/** The toast for a failed pick or upload: the known causes by name, anything else as a failed upload. */
export function messageForAttachmentError(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof CameraUnavailableException) return l10n.chatAttachCameraUnavailable;
  if (error instanceof AttachmentTooLargeException) return l10n.chatAttachTooLarge;
  if (error instanceof AttachmentLimitException) return l10n.chatAttachLimitReached;
  if (error instanceof AiDataConsentRequired) return l10n.chatAttachConsentRequired;
  return l10n.chatAttachUploadFailed;
}
