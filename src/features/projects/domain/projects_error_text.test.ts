/*
 * Sends each error through both text functions in both languages, so one row carries four
 * expectations. The list and action texts part only in the generic English wording; the Chinese
 * generic texts read the same, which is why a single Chinese column serves both functions.
 */
import { ApiException } from '@/core/network/api_exception';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import { messageForProjectActionError, messageForProjectsError } from './projects_error_text';

describe('project error texts', () => {
  // Some rows fix the order of the checks. A network error that also carries 503 must read as no
  // connection, not as an unavailable service. The expired sign-in has status 401, which is below
  // 500 and would read as generic if the flag were not looked at before the status. The 404 and
  // 500 rows stand on either side of that limit.
  it.each([
    [
      'not an ApiException',
      new Error('x'),
      'Something went wrong, please try again',
      'Action failed, please try again',
      '操作失败，请稍后重试',
    ],
    [
      'no response, even with a status',
      new ApiException('x', { isNetworkError: true, statusCode: 503 }),
      'No connection, please try again',
      'No connection, please try again',
      '网络连接失败，请稍后重试',
    ],
    [
      'an expired sign-in',
      new ApiException('x', { isSessionExpired: true, statusCode: 401 }),
      'Session expired, please sign in again',
      'Session expired, please sign in again',
      '登录已过期，请重新登录',
    ],
    [
      'no status',
      new ApiException('x'),
      'Something went wrong, please try again',
      'Action failed, please try again',
      '操作失败，请稍后重试',
    ],
    [
      '404',
      new ApiException('x', { statusCode: 404 }),
      'Something went wrong, please try again',
      'Action failed, please try again',
      '操作失败，请稍后重试',
    ],
    [
      '500',
      new ApiException('x', { statusCode: 500 }),
      'Service unavailable, please try again later',
      'Service unavailable, please try again later',
      '服务暂时不可用，请稍后重试',
    ],
    [
      '503',
      new ApiException('x', { statusCode: 503 }),
      'Service unavailable, please try again later',
      'Service unavailable, please try again later',
      '服务暂时不可用，请稍后重试',
    ],
  ])('%s', (_name, error, listText, actionText, chinese) => {
    expect(messageForProjectsError(AppLocalizationsEn, error)).toBe(listText);
    expect(messageForProjectActionError(AppLocalizationsEn, error)).toBe(actionText);
    expect(messageForProjectsError(AppLocalizationsZh, error)).toBe(chinese);
    expect(messageForProjectActionError(AppLocalizationsZh, error)).toBe(chinese);
  });
});
