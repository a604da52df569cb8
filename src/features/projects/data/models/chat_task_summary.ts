import { asNonBlankString, asObject } from '@/core/utils/json_readers';

export type ChatTaskStatus = 'pending' | 'running' | 'processing' | 'completed' | 'failed' | 'cancelled' | 'unknown';

const KNOWN_STATUSES: ReadonlySet<string> = new Set([
  'pending',
  'running',
  'processing',
  'completed',
  'failed',
  'cancelled',
]);

/** The exact lower-case status texts; anything else is `unknown`. */
export function parseChatTaskStatus(value: unknown): ChatTaskStatus {
  return typeof value === 'string' && KNOWN_STATUSES.has(value) ? (value as ChatTaskStatus) : 'unknown';
}

/** One chat task (agent turn) of a session; a follow-up task may be the result child of another. */
export interface ChatTaskSummary {
  /** Empty when the server sent none. */
  readonly chatTaskId: string;
  readonly parentChatTaskId?: string;
  readonly resultChildChatTaskId?: string;
  readonly status: ChatTaskStatus;
}

export function chatTaskSummaryFromJson(value: unknown): ChatTaskSummary {
  const json = asObject(value) ?? {};
  return {
    chatTaskId: asNonBlankString(json.chatTaskId) ?? asNonBlankString(json.id) ?? '',
    parentChatTaskId: asNonBlankString(json.parentChatTaskId),
    resultChildChatTaskId: asNonBlankString(json.resultChildChatTaskId),
    status: parseChatTaskStatus(json.status),
  };
}
