/*
 * Pins the exact English and Chinese wording that the chat status helpers give for errors, run
 * times, compaction, retries and to-do lists. The tests are tables: a row typically holds one
 * input and the strings expected from both catalogues, so a changed text or a reordered branch
 * fails at a named row. Retry notices are checked in separate parts, because the title takes the
 * seconds as an argument while another helper derives the starting seconds from the notice. The
 * helpers keep no state, so rows can be added or moved freely.
 */
import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import { ApiException } from '@/core/network/api_exception';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/l10n/app_localizations';

import {
  compactionTitle,
  completedLabel,
  messageForChatError,
  retryBodyLines,
  retryInitialSeconds,
  retryTitle,
  todoSummary,
} from './chat_status_texts';
import { ChatEmptyReplyException } from '../../data/models/chat_empty_reply_exception';
import type { ChatStatusPart, ChatTodoItem } from '../../data/models/chat_part';
import { ChatStreamException } from '../../data/models/chat_stream_exception';

/**
 * The overrides are spread last, so they win over the defaults. A bare `retry()` has no state,
 * count, delay or message and an empty label, which drives the helpers into their fallbacks.
 */
const retry = (overrides: Partial<ChatStatusPart> = {}): ChatStatusPart => ({
  kind: 'ChatStatusPart',
  statusKind: 'retry',
  label: '',
  ...overrides,
});

describe('error texts', () => {
  // The order of checks matters as much as the texts. The network row also carries 503 and must
  // still read as no connection, so the flag has to be tested before the status code. Status 401
  // has no case of its own and gets its text from the session flag. 500 takes the same text as 503
  // through the `>= 500` fallback, while 404 and an exception without a status fall to the general
  // reply failure. Stream messages are shown trimmed, in whatever language they came, and a blank
  // one gives the generic text.
  it.each([
    {
      error: new AiDataConsentRequired(),
      en: 'Allow AI data sharing to continue.',
      zh: '需要同意 AI 数据共享后才能继续。',
    },
    { error: new ChatStreamException('  Model overloaded  '), en: 'Model overloaded', zh: 'Model overloaded' },
    { error: new ChatStreamException(' '), en: 'Something went wrong, please try again', zh: '操作失败，请稍后重试' },
    { error: new ChatEmptyReplyException(), en: 'No reply came back, please try again', zh: '没有收到回复，请重试' },
    { error: new Error('x'), en: 'Reply failed, please try again later', zh: '回复失败，请稍后重试' },
    { error: 'not even an error', en: 'Reply failed, please try again later', zh: '回复失败，请稍后重试' },
    {
      error: new ApiException('x', { isNetworkError: true, statusCode: 503 }),
      en: 'No connection, please try again',
      zh: '网络连接失败，请稍后重试',
    },
    {
      error: new ApiException('x', { isSessionExpired: true, statusCode: 401 }),
      en: 'Session expired, please sign in again',
      zh: '登录已过期，请重新登录',
    },
    {
      error: new ApiException('x', { statusCode: 400 }),
      en: 'This request is invalid, please rephrase',
      zh: '本次请求无效，请重新输入',
    },
    {
      error: new ApiException('x', { statusCode: 402 }),
      en: 'Not enough credits, please top up',
      zh: '额度不足，请先充值后再试',
    },
    {
      error: new ApiException('x', { statusCode: 409 }),
      en: 'A task is already running in this session',
      zh: '这个会话还有任务在运行，请稍后再试',
    },
    {
      error: new ApiException('x', { statusCode: 422 }),
      en: 'App version is too old, please update',
      zh: '当前客户端版本过低，请更新后再试',
    },
    {
      error: new ApiException('x', { statusCode: 426 }),
      en: 'App version is too old, please update',
      zh: '当前客户端版本过低，请更新后再试',
    },
    {
      error: new ApiException('x', { statusCode: 503 }),
      en: 'Service unavailable, please try again later',
      zh: '服务暂时不可用，请稍后重试',
    },
    {
      error: new ApiException('x', { statusCode: 500 }),
      en: 'Service unavailable, please try again later',
      zh: '服务暂时不可用，请稍后重试',
    },
    {
      error: new ApiException('x', { statusCode: 404 }),
      en: 'Reply failed, please try again later',
      zh: '回复失败，请稍后重试',
    },
    {
      error: new ApiException('Failed to create project'),
      en: 'Reply failed, please try again later',
      zh: '回复失败，请稍后重试',
    },
  ])('$error → $en', ({ error, en, zh }) => {
    expect(messageForChatError(AppLocalizationsEn, error)).toBe(en);
    expect(messageForChatError(AppLocalizationsZh, error)).toBe(zh);
  });
});

describe('duration texts', () => {
  // Units are truncated, not rounded: 119_999 ms is 119 whole seconds, hence 1m 59s and not 2m.
  // For 3_725_000 ms the 3725 seconds make 62 minutes and 1 hour, leaving 62 - 60 = 2 minutes and
  // 3725 % 60 = 5 seconds. Once a larger unit appears the smaller ones stay, even at zero, as in
  // 1h 0m 0s. 400 ms truncates to 0 and is raised to 1s; an undefined time drops the duration
  // altogether.
  it.each([
    [3_725_000, 'Completed in 1h 2m 5s', '已完成，用时 1小时2分5秒'],
    [3_600_000, 'Completed in 1h 0m 0s', '已完成，用时 1小时0分0秒'],
    [45_000, 'Completed in 45s', '已完成，用时 45秒'],
    [400, 'Completed in 1s', '已完成，用时 1秒'],
    [60_000, 'Completed in 1m 0s', '已完成，用时 1分0秒'],
    [119_999, 'Completed in 1m 59s', '已完成，用时 1分59秒'],
    [undefined, 'Completed', '已完成'],
  ])('%s ms → %s', (ms, en, zh) => {
    expect(completedLabel(AppLocalizationsEn, ms)).toBe(en);
    expect(completedLabel(AppLocalizationsZh, ms)).toBe(zh);
  });
});

describe('compaction and retry labels', () => {
  // An empty label counts as still compacting. A label outside the known set is passed through
  // untranslated, so both languages expect the same word.
  it.each([
    ['compacting', 'Compacting context…', '正在压缩上下文…'],
    ['', 'Compacting context…', '正在压缩上下文…'],
    ['failed', 'Context compaction failed', '上下文压缩失败'],
    ['cancelled', 'Context compaction cancelled', '已取消上下文压缩'],
    ['interrupted', 'Context compaction interrupted', '上下文压缩已中断'],
    ['success', 'Context compacted', '上下文已压缩'],
    ['squeezing', 'squeezing', 'squeezing'],
  ])('compaction %j', (label, en, zh) => {
    expect(compactionTitle(AppLocalizationsEn, label)).toBe(en);
    expect(compactionTitle(AppLocalizationsZh, label)).toBe(zh);
  });

  // A missing attempt number reads as 1, and the slash appears only when a maximum is given. The
  // `scheduled` state depends on the seconds: 7 gives the countdown, 0 turns the same state into
  // the interrupted text. An unknown or absent state shows the notice's own label, and the
  // interrupted text when that label is empty.
  it.each([
    {
      part: retry({ state: 'started', retry: 2, maxRetries: 5 }),
      seconds: 0,
      en: 'Retried model request (2/5)',
      zh: '已发起模型请求重试（2/5）',
    },
    { part: retry({ state: 'finished', retry: 2 }), seconds: 0, en: 'Model retry record (2)', zh: '模型重试记录（2）' },
    { part: retry({ state: 'cancelled' }), seconds: 0, en: 'Model retry cancelled (1)', zh: '模型请求重试已取消（1）' },
    {
      part: retry({ state: 'scheduled', maxRetries: 3 }),
      seconds: 7,
      en: 'Model retry in 7s (1/3)',
      zh: '模型将在 7 秒后重试（1/3）',
    },
    { part: retry({ state: 'scheduled' }), seconds: 0, en: 'Model retry interrupted (1)', zh: '模型重试已中断（1）' },
    { part: retry({ state: 'odd', label: 'Custom' }), seconds: 0, en: 'Custom', zh: 'Custom' },
    { part: retry(), seconds: 0, en: 'Model retry interrupted (1)', zh: '模型重试已中断（1）' },
  ])('retry $en', ({ part, seconds, en, zh }) => {
    expect(retryTitle(AppLocalizationsEn, part, seconds)).toBe(en);
    expect(retryTitle(AppLocalizationsZh, part, seconds)).toBe(zh);
  });

  // Seconds round up, so 1500 ms starts at 2, and 20_000_000 ms would be 20000 but is capped at
  // 9999. A zero or missing delay gives 0, as does a state other than `scheduled` even with a
  // delay set.
  it.each([
    { part: retry({ state: 'scheduled', delayMs: 1500 }), seconds: 2 },
    { part: retry({ state: 'scheduled', delayMs: 20_000_000 }), seconds: 9999 },
    { part: retry({ state: 'scheduled', delayMs: 0 }), seconds: 0 },
    { part: retry({ state: 'scheduled' }), seconds: 0 },
    { part: retry({ state: 'started', delayMs: 1500 }), seconds: 0 },
  ])('first countdown of $part.state with $part.delayMs ms is $seconds s', ({ part, seconds }) => {
    expect(retryInitialSeconds(part)).toBe(seconds);
  });

  // A line is left out rather than printed empty: a blank message trims to nothing, and a delay of
  // 0 adds no delay line. The delay keeps its milliseconds here, unlike the countdown, which
  // rounds to seconds.
  it.each([
    {
      part: retry({ delayMs: 800, message: '  rate limited ' }),
      en: ['Retry delay: 800 ms', 'Failure reason: rate limited'],
    },
    { part: retry({ message: ' ' }), en: [] },
    { part: retry({ delayMs: 0, message: 'x' }), en: ['Failure reason: x'] },
  ])('body lines $en', ({ part, en }) => {
    expect(retryBodyLines(AppLocalizationsEn, part)).toEqual(en);
  });

  it('writes the body in Chinese', () => {
    // The space after the full-width colon is expected, since the helper joins the reason label
    // and the reason with a space in either language.
    expect(retryBodyLines(AppLocalizationsZh, retry({ delayMs: 800, message: 'x' }))).toEqual([
      '重试延迟：800 毫秒',
      '失败原因： x',
    ]);
  });
});

describe('to-do summary', () => {
  // Builds one item per status given, with contents t0, t1 and so on; the summary reads just the
  // statuses.
  const items = (...statuses: ChatTodoItem['status'][]) => statuses.map((status, i) => ({ content: `t${i}`, status }));
  // The order of the output is fixed as done, in progress, pending, whatever the order of the
  // list: the third row starts with `inProgress` yet prints the done count first. Statuses with a
  // count of zero are dropped, so an empty list gives an empty string and no stray separator.
  it.each([
    { list: items('completed', 'pending', 'completed'), en: '2 done · 1 pending', zh: '2 已完成 · 1 待办' },
    { list: items('pending', 'pending'), en: '2 pending', zh: '2 待办' },
    { list: items('inProgress', 'completed'), en: '1 done · 1 in progress', zh: '1 已完成 · 1 进行中' },
    { list: items(), en: '', zh: '' },
  ])('$en', ({ list, en, zh }) => {
    expect(todoSummary(AppLocalizationsEn, list)).toBe(en);
    expect(todoSummary(AppLocalizationsZh, list)).toBe(zh);
  });
});
