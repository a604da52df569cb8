/*
 * Checks the toast shown for an attachment failure, in English and Chinese. Camera, size, count
 * and consent failures have texts of their own, and the other errors tried here share one request
 * to retry. The message inside an error, such as "no camera", does not reach the toast.
 */
import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import { ApiException } from '@/core/network/api_exception';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { messageForAttachmentError } from './attachment_error_texts';
import {
  AttachmentLimitException,
  AttachmentSendException,
  AttachmentTooLargeException,
  CameraUnavailableException,
} from '../../data/models/attachment_errors';

describe('the toast of an attachment failure', () => {
  // The last three rows expect the same text, including a plain string, since JavaScript can throw
  // any value. The English text doubles as the test title, so those three run under the same name.
  it.each([
    {
      error: new CameraUnavailableException('no camera'),
      en: "Can't open the camera. Check camera permission and try again.",
      zh: '无法打开相机，请检查相机权限后重试',
    },
    {
      error: new AttachmentTooLargeException(),
      en: 'A selected file exceeds the 50 MB limit',
      zh: '有文件超过 50MB 上限，请重新选择',
    },
    { error: new AttachmentLimitException(), en: 'Attachment limit reached', zh: '已达数量上限' },
    {
      error: new AiDataConsentRequired(),
      en: 'Allow AI data sharing to continue.',
      zh: '需要同意 AI 数据共享后才能继续。',
    },
    {
      error: new AttachmentSendException('upload returned no files'),
      en: 'Attachment upload failed, please retry',
      zh: '附件上传失败，请重试',
    },
    {
      error: new ApiException('offline', { isNetworkError: true }),
      en: 'Attachment upload failed, please retry',
      zh: '附件上传失败，请重试',
    },
    { error: 'a thrown string', en: 'Attachment upload failed, please retry', zh: '附件上传失败，请重试' },
  ])('$en', ({ error, en, zh }) => {
    expect(messageForAttachmentError(AppLocalizationsEn, error)).toBe(en);
    expect(messageForAttachmentError(AppLocalizationsZh, error)).toBe(zh);
  });
});
