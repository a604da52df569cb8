import { copyChatMessage, type ChatMessage } from './chat_message';
import {
  mergeToolCall,
  reasoningPart,
  textPart,
  todoPart,
  toolPart,
  type ChatPart,
  type ChatStatusPart,
  type ChatTodoItem,
  type ChatToolCall,
} from './chat_part';
import type { ChatCompleted } from './chat_stream_event';

// The operations that fold a streamed reply into its message. Each returns the message it was given
// when nothing changes, so rows memoised on the message (or on a part) skip their re-render.

function withParts(message: ChatMessage, parts: readonly ChatPart[]): ChatMessage {
  return copyChatMessage(message, { parts });
}

function replaceAt(parts: readonly ChatPart[], index: number, part: ChatPart): ChatPart[] {
  const copy = parts.slice();
  copy[index] = part;
  return copy;
}

function appended(parts: readonly ChatPart[], part: ChatPart): ChatPart[] {
  const copy = parts.slice();
  copy.push(part);
  return copy;
}

/** Extends the last text part, or starts one when the last part is of another kind. */
export function appendText(message: ChatMessage, delta: string): ChatMessage {
  if (delta.length === 0) return message;
  const parts = message.parts;
  const last = parts.length > 0 ? parts[parts.length - 1] : undefined;
  if (last?.kind === 'ChatTextPart')
    return withParts(message, replaceAt(parts, parts.length - 1, textPart(last.text + delta)));
  return withParts(message, appended(parts, textPart(delta)));
}

/** Extends the last reasoning part while it streams; sealed reasoning is never extended. */
export function appendReasoning(message: ChatMessage, delta: string): ChatMessage {
  if (delta.length === 0) return message;
  const parts = message.parts;
  const last = parts.length > 0 ? parts[parts.length - 1] : undefined;
  if (last?.kind === 'ChatReasoningPart' && last.streaming) {
    return withParts(message, replaceAt(parts, parts.length - 1, { ...last, text: last.text + delta }));
  }
  return withParts(message, appended(parts, reasoningPart(delta, true)));
}

/** Ends every streaming reasoning block, wherever it stands, with the given duration (milliseconds). */
export function sealReasoning(message: ChatMessage, duration?: number): ChatMessage {
  let copy: ChatPart[] | undefined;
  message.parts.forEach((part, index) => {
    if (part.kind !== 'ChatReasoningPart' || !part.streaming) return;
    copy ??= message.parts.slice();
    copy[index] = {
      kind: 'ChatReasoningPart',
      text: part.text,
      streaming: false,
      interrupted: part.interrupted,
      duration,
    };
  });
  return copy ? withParts(message, copy) : message;
}

/** Merges a report into the first tool part of the same call id, which keeps its place; else appends it. */
export function upsertTool(message: ChatMessage, call: ChatToolCall): ChatMessage {
  const parts = message.parts;
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.kind !== 'ChatToolPart' || part.call.id !== call.id) continue;
    const merged = mergeToolCall(part.call, call);
    return merged === part.call ? message : withParts(message, replaceAt(parts, i, toolPart(merged)));
  }
  return withParts(message, appended(parts, toolPart(call)));
}

function sameStatus(a: ChatStatusPart, b: ChatStatusPart): boolean {
  return (
    a.statusKind === b.statusKind &&
    a.label === b.label &&
    a.message === b.message &&
    a.state === b.state &&
    a.retry === b.retry &&
    a.maxRetries === b.maxRetries &&
    a.delayMs === b.delayMs
  );
}

/**
 * Replaces the latest notice of the same kind that may be replaced (any retry notice; a compaction
 * only while it is "compacting"), or appends the notice.
 */
export function upsertStatus(message: ChatMessage, status: ChatStatusPart): ChatMessage {
  const parts = message.parts;
  for (let i = parts.length - 1; i >= 0; i -= 1) {
    const part = parts[i];
    if (part.kind !== 'ChatStatusPart' || part.statusKind !== status.statusKind) continue;
    if (status.statusKind === 'compact' && part.label !== 'compacting') continue;
    return sameStatus(part, status) ? message : withParts(message, replaceAt(parts, i, status));
  }
  return withParts(message, appended(parts, status));
}

function sameTodos(a: readonly ChatTodoItem[], b: readonly ChatTodoItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i].content !== b[i].content || a[i].status !== b[i].status) return false;
  }
  return true;
}

/** Replaces the first to-do list, which keeps its place, or appends one. */
export function upsertTodos(message: ChatMessage, items: readonly ChatTodoItem[]): ChatMessage {
  const parts = message.parts;
  const index = parts.findIndex((part) => part.kind === 'ChatTodoPart');
  if (index < 0) return withParts(message, appended(parts, todoPart(items)));
  const current = parts[index];
  if (current.kind === 'ChatTodoPart' && sameTodos(current.items, items)) return message;
  return withParts(message, replaceAt(parts, index, todoPart(items)));
}

/**
 * Takes the agent base and run duration that the end of a reply names. A value the event lacks keeps
 * the reply's: the closing event of a body that just ran out carries neither, and passing its absent
 * duration on would clear the one a finish chunk gave. Gives the same message when nothing changes.
 */
export function completeReply(
  message: ChatMessage,
  ending: Pick<ChatCompleted, 'agentBase' | 'runDuration'>,
): ChatMessage {
  const agentBase = ending.agentBase ?? message.agentBase;
  const runDuration = ending.runDuration ?? message.runDuration;
  if (agentBase === message.agentBase && runDuration === message.runDuration) return message;
  return copyChatMessage(message, { agentBase, runDuration });
}
