import { ApiException } from '@/core/network/api_exception';
import type { AskRequest } from '@/features/chat/data/models/ask_request';
import { isCompactionOnly, messageTools, type ChatMessage } from '@/features/chat/data/models/chat_message';
import type { ChatTodoItem } from '@/features/chat/data/models/chat_part';
import { parseAskRequest } from '@/features/chat/domain/composer/ask_request_parser';

import { messageIndexOf, messageRowsOf, type ChatFollowUps, type ChatMessageRow, type ChatState } from './chat_state';

// What the screen and the engine derive from one state. Each is a function of the record alone.

/** At most this many attachments wait in the composer. */
export const MAX_PENDING_ATTACHMENTS = 10;

const NO_TODOS: readonly ChatTodoItem[] = Object.freeze([]);

/** The transcript rows: the same array object while only message contents change. */
export function messageRows(state: ChatState): readonly ChatMessageRow[] {
  return messageRowsOf(state.messages);
}

/** The message with that id (the later one when an id repeats). */
export function messageById(state: ChatState, id: string): ChatMessage | undefined {
  const index = messageIndexOf(state.messages, id);
  return index === undefined ? undefined : state.messages[index];
}

/** Whether the message is the reply that is streaming now. */
export function isMessageStreaming(state: ChatState, message: ChatMessage): boolean {
  const messages = state.messages;
  if (messages.length === 0 || messages[messages.length - 1] !== message) return false;
  if (state.remoteBusy && message.id === `${state.remoteTaskId}#a`) return true;
  if (!state.isStreaming) return false;
  if (message.id !== `${state.chatTaskId}#a`) return false;
  if (state.resultPhase === 'waiting') return false;
  // An empty reply of a replayed result task is not shown as streaming.
  return message.parts.length > 0 || state.resultPhase === 'idle';
}

/** The to-do list of the running or last reply of the latest turn. */
export function chatTodos(state: ChatState): readonly ChatTodoItem[] {
  for (let i = state.messages.length - 1; i >= 0; i -= 1) {
    const message = state.messages[i];
    if (message.role === 'user') return NO_TODOS;
    for (let p = message.parts.length - 1; p >= 0; p -= 1) {
      const part = message.parts[p];
      if (part.kind !== 'ChatTodoPart') continue;
      if (part.items.length > 0) return part.items;
      break;
    }
  }
  return NO_TODOS;
}

export function remainingAttachmentSlots(state: ChatState): number {
  return Math.min(MAX_PENDING_ATTACHMENTS, Math.max(0, MAX_PENDING_ATTACHMENTS - state.pendingAttachments.length));
}

function isSettledBadly(message: ChatMessage): boolean {
  return message.role !== 'user' && (message.stopped || message.failed);
}

function findAskInMessages(state: ChatState): AskRequest | undefined {
  for (let i = state.messages.length - 1; i >= 0; i -= 1) {
    const message = state.messages[i];
    if (message.role === 'user') return undefined;
    if (isSettledBadly(message)) continue;
    const tools = messageTools(message);
    for (let t = tools.length - 1; t >= 0; t -= 1) {
      const ask = parseAskRequest(tools[t]);
      if (!ask) continue;
      const callId = ask.askUserQuestionCallId;
      if (state.resolvedAskIds.has(ask.toolCallId)) continue;
      if (callId !== undefined && state.resolvedAskIds.has(callId)) continue;
      return ask;
    }
  }
  return undefined;
}

// Worked out once per state: the runtime's own listener and the screen both ask for it on every change.
const latestAskCache = new WeakMap<ChatState, AskRequest | null>();

/** The questionnaire that is open in the conversation, dismissed or not. */
export function latestAsk(state: ChatState): AskRequest | undefined {
  const cached = latestAskCache.get(state);
  if (cached !== undefined) return cached ?? undefined;
  const found = computeLatestAsk(state);
  latestAskCache.set(state, found ?? null);
  return found;
}

function computeLatestAsk(state: ChatState): AskRequest | undefined {
  if (state.isStreaming || state.isSubmitting || state.uploadingAttachments) return undefined;
  if (state.sendError !== undefined) return undefined;
  if (state.serverPendingAsk) {
    const last = state.messages[state.messages.length - 1];
    return last && isSettledBadly(last) ? undefined : state.serverPendingAsk;
  }
  return findAskInMessages(state);
}

export function pendingAsk(state: ChatState): AskRequest | undefined {
  const ask = latestAsk(state);
  return ask && !state.dismissedAskIds.has(ask.toolCallId) ? ask : undefined;
}

export function reopenableAsk(state: ChatState): AskRequest | undefined {
  const ask = latestAsk(state);
  return ask && state.dismissedAskIds.has(ask.toolCallId) ? ask : undefined;
}

/** The reply that may carry follow-ups now: the last, settled well, with content and no open question. */
export function followUpMessageId(state: ChatState): string | undefined {
  if (state.isStreaming || state.isSubmitting || state.remoteBusy || state.sendError !== undefined) return undefined;
  const last = state.messages[state.messages.length - 1];
  if (!last || last.role === 'user' || last.failed || last.stopped || isCompactionOnly(last)) return undefined;
  if (last.parts.length === 0 || latestAsk(state) !== undefined) return undefined;
  return last.id;
}

/** The follow-ups to show: only those of the reply that may carry them now. */
export function visibleFollowUps(state: ChatState): ChatFollowUps | undefined {
  const followUps = state.followUps;
  return followUps && followUps.messageId === followUpMessageId(state) ? followUps : undefined;
}

/** The open session's first page answered 404: the session is gone. */
export function isSessionMissing(state: ChatState): boolean {
  return (
    state.historyStatus === 'error' &&
    state.historyError instanceof ApiException &&
    state.historyError.statusCode === 404
  );
}
