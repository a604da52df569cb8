/*
 * Checks the English and Chinese wording of the feedback failures and type labels. Each row names
 * a code and its two expected texts, and the same code is passed to the lookup function with both
 * localizations, so a case wired to the wrong string shows up in either language.
 */
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { feedbackFailureText, feedbackTypeLabel } from './feedback_texts';
import type { FeedbackFailure } from '../data/models/feedback_failure';
import type { FeedbackType } from '../data/models/feedback_records';

describe('feedback texts', () => {
  // The size rows spell out 5MB and 50MB as literals. The lookup receives only the failure code,
  // not the limit, so a changed limit in the file rules needs its wording checked here as well.
  it.each<[FeedbackFailure, string, string]>([
    ['unsupportedFile', 'Please choose an image or video.', '请选择图片或视频文件'],
    ['imageTooLarge', 'Images must be 5MB or smaller.', '图片不能超过 5MB'],
    ['videoTooLarge', 'Videos must be 50MB or smaller.', '视频不能超过 50MB'],
    ['fileUnreadable', 'Unable to read this file. Please choose it again.', '无法读取文件，请重新选择'],
    ['rateLimited', 'Daily feedback limit reached. Please try again tomorrow.', '今天提交次数已达上限，请明天再试'],
    [
      'verificationUnavailable',
      'Verification is currently unavailable. Please try again later.',
      '验证服务暂不可用，请稍后重试',
    ],
    [
      'verificationFailed',
      'Verification failed. Please submit again and complete verification.',
      '验证未通过，请重新提交并完成验证',
    ],
    ['network', 'Connection failed. Check your network and try again.', '网络连接失败，请检查网络后重试'],
    ['uploadFailed', 'Attachment upload failed. Please try again.', '附件上传失败，请重试'],
    ['submitFailed', 'Feedback could not be submitted. Please try again later.', '反馈提交失败，请稍后重试'],
  ])('%s', (failure, english, chinese) => {
    expect(feedbackFailureText(AppLocalizationsEn, failure)).toBe(english);
    expect(feedbackFailureText(AppLocalizationsZh, failure)).toBe(chinese);
  });

  it.each<[FeedbackType, string, string]>([
    ['bug', 'Report a problem', '问题反馈'],
    ['feature', 'Feature request', '功能建议'],
    ['report', 'Report content', '内容举报'],
    ['other', 'Other', '其他'],
  ])('the %s type', (type, english, chinese) => {
    expect(feedbackTypeLabel(AppLocalizationsEn, type)).toBe(english);
    expect(feedbackTypeLabel(AppLocalizationsZh, type)).toBe(chinese);
  });
});
