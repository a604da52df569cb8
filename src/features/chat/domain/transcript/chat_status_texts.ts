import { AiDataConsentRequired } from '@/core/network/ai_data_consent_required';
import { ApiException } from '@/core/network/api_exception';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { ChatEmptyReplyException } from '../../data/models/chat_empty_reply_exception';
import type { ChatStatusPart, ChatTodoItem } from '../../data/models/chat_part';
import { ChatStreamException } from '../../data/models/chat_stream_exception';

/** Fills the {name} slots of a catalogue text. */
function fillText(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (slot, name: string) => (name in values ? String(values[name]) : slot));
}

/** The title of a context-compaction notice by its label. */
export function compactionTitle(l10n: AppLocalizations, label: string): string {
  switch (label) {
    case '':
    case 'compacting':
      return l10n.chatCompacting;
    case 'failed':
      return l10n.chatCompactFailed;
    case 'cancelled':
      return l10n.chatCompactCancelled;
    case 'interrupted':
      return l10n.chatCompactInterrupted;
    case 'success':
      return l10n.chatCompactSuccess;
    default:
      return label;
  }
}

/** "2/5", or "2" without a maximum; the attempt is 1 when the notice names none. */
function retryAttemptText(part: ChatStatusPart): string {
  const retry = part.retry ?? 1;
  return part.maxRetries !== undefined ? `${retry}/${part.maxRetries}` : String(retry);
}

const MAX_COUNTDOWN_SECONDS = 9999;

/** The whole seconds a scheduled retry first shows, or 0 when no countdown runs. */
export function retryInitialSeconds(part: ChatStatusPart): number {
  const delay = part.delayMs ?? 0;
  if (part.state !== 'scheduled' || delay <= 0) return 0;
  return Math.min(MAX_COUNTDOWN_SECONDS, Math.max(1, Math.ceil(delay / 1000)));
}

/** The seconds left before a deadline as the countdown shows them: never below 1. */
export function retryRemainingSeconds(remainingMs: number): number {
  return remainingMs > 0 ? Math.ceil(remainingMs / 1000) : 1;
}

export function retryTitle(l10n: AppLocalizations, part: ChatStatusPart, seconds: number): string {
  const attempt = retryAttemptText(part);
  switch (part.state) {
    case 'started':
      return fillText(l10n.chatRetryStarted, { attempt });
    case 'finished':
      return fillText(l10n.chatRetryFinished, { attempt });
    case 'cancelled':
      return fillText(l10n.chatRetryCancelled, { attempt });
    case 'scheduled':
      return seconds >= 1
        ? fillText(l10n.chatRetryScheduled, { attempt, seconds })
        : fillText(l10n.chatRetryInterrupted, { attempt });
    default:
      return part.label.length > 0 ? part.label : fillText(l10n.chatRetryInterrupted, { attempt });
  }
}

/** The lines of a retry notice's body: the delay, then the reason; empty when it has no body. */
export function retryBodyLines(l10n: AppLocalizations, part: ChatStatusPart): string[] {
  const lines: string[] = [];
  const delay = part.delayMs ?? 0;
  if (delay > 0) lines.push(fillText(l10n.chatRetryDelay, { ms: delay }));
  const reason = part.message?.trim() ?? '';
  if (reason.length > 0) lines.push(`${l10n.chatRetryReason} ${reason}`);
  return lines;
}

/** "2 done · 1 pending": each status with items, in the order done, in progress, pending. */
export function todoSummary(l10n: AppLocalizations, items: readonly ChatTodoItem[]): string {
  const count = (status: ChatTodoItem['status']) => items.filter((item) => item.status === status).length;
  const entries: [number, string][] = [
    [count('completed'), l10n.chatTodoDone],
    [count('inProgress'), l10n.chatTodoInProgress],
    [count('pending'), l10n.chatTodoPending],
  ];
  return entries
    .filter(([n]) => n > 0)
    .map(([n, word]) => `${n} ${word}`)
    .join(' · ');
}

/** "Completed in 1h 2m 5s" from a run time in milliseconds, truncating to whole units; at least 1 s. */
export function completedLabel(l10n: AppLocalizations, durationMs: number | undefined): string {
  if (durationMs === undefined) return l10n.chatTurnCompleted;
  const totalSeconds = Math.trunc(durationMs / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  let text = '';
  if (hours > 0) text += `${hours}${l10n.chatDurationHours}`;
  if (totalMinutes > 0) text += `${totalMinutes - 60 * hours}${l10n.chatDurationMinutes}`;
  text += `${Math.max(totalSeconds, 1) % 60}${l10n.chatDurationSeconds}`;
  return `${l10n.chatTurnCompletedIn}${text}`;
}

/** The one sentence the user reads for a failed send, stream or history load. */
export function messageForChatError(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AiDataConsentRequired) return l10n.chatErrorConsent;
  // The engine's own words for a reply that never came are not for the user.
  if (error instanceof ChatEmptyReplyException) return l10n.chatErrorEmptyReply;
  if (error instanceof ChatStreamException) {
    const message = error.message.trim();
    return message.length > 0 ? message : l10n.chatErrorGeneric;
  }
  if (!(error instanceof ApiException)) return l10n.chatErrorReplyFailed;
  if (error.isNetworkError) return l10n.chatErrorNoConnection;
  if (error.isSessionExpired) return l10n.chatErrorSessionExpired;
  const status = error.statusCode;
  switch (status) {
    case 400:
      return l10n.chatErrorInvalidRequest;
    case 402:
      return l10n.chatErrorNoCredits;
    case 409:
      return l10n.chatErrorTaskRunning;
    case 422:
    case 426:
      return l10n.chatErrorAppTooOld;
    case 503:
      return l10n.chatErrorUnavailable;
    default:
      return status !== undefined && status >= 500 ? l10n.chatErrorUnavailable : l10n.chatErrorReplyFailed;
  }
}
