import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';

import { chunkString, looseInteger, orElse, readChatMessageMetadata, readParentToolCallId } from './chat_chunk_fields';
import {
  chatCancelled,
  chatCompletedDone,
  chatDataFrame,
  chatIdleTimeout,
  chatReasoningEnded,
  type ChatStreamEvent,
  type ChatTodoWireItem,
  type ChatTodoWireStatus,
} from '../models/chat_stream_event';

// Most payloads of a reply are text or reasoning deltas in one compact shape:
//   {"type":"text-delta","id":"…","delta":"…"}   (the id may be missing; "reasoning-delta" alike)
// The fast paths accept exactly the valid JSON of that shape, so reading the delta from them means
// what a full parse would, at a fraction of the cost; every other payload is parsed in full.
//
// A short payload, the common case, is matched by a pattern. Its repetition over escapes pushes
// backtracking state per character, which overflows the regular expression engine's stack on a
// delta of a few megabytes (and much sooner on engines with small stacks), so it only sees payloads
// of a few kilobytes. Longer ones are scanned by hand, each character once, without backtracking or
// recursion.
const JSON_STRING_BODY = String.raw`[^"\\\u0000-\u001f]*(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})[^"\\\u0000-\u001f]*)*`;
const SHORT_DELTA = new RegExp(
  String.raw`^\{"type":"(text|reasoning)-delta",(?:"id":"${JSON_STRING_BODY}",)?"delta":"(${JSON_STRING_BODY})"\}$`,
);
/** The longest payload the pattern sees. */
const PATTERN_LIMIT = 4 * 1024;
const TEXT_HEAD = '{"type":"text-delta",';
const REASONING_HEAD = '{"type":"reasoning-delta",';
const ID_KEY = '"id":"';
const DELTA_KEY = '"delta":"';
const TAIL = '"}';

function isHexDigit(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

const CONTROL_CHARACTER = /[\u0000-\u001f]/;

function isValidEscape(text: string, at: number): boolean {
  const escaped = text.charCodeAt(at + 1);
  if (escaped === 117) {
    // \uXXXX
    for (let k = 2; k < 6; k += 1) if (!isHexDigit(text.charCodeAt(at + k))) return false;
    return true;
  }
  return (
    escaped === 34 || // "
    escaped === 92 || // \
    escaped === 47 || // /
    escaped === 98 || // b
    escaped === 102 || // f
    escaped === 110 || // n
    escaped === 114 || // r
    escaped === 116 // t
  );
}

/**
 * The index of the quote that closes the JSON string whose text starts at `from` (after its opening
 * quote), or -1 when the text up to there is no valid string content. The engine's own indexOf finds
 * the next quote and the next backslash; each is searched for again only once passed, so the scan is
 * linear however many escapes there are. Raw control characters are checked by the caller.
 */
function jsonStringEnd(text: string, from: number): number {
  let at = from;
  let quote = text.indexOf('"', at);
  let backslash = text.indexOf('\\', at);
  for (;;) {
    if (quote < 0) return -1;
    if (backslash < 0 || backslash > quote) return quote;
    if (!isValidEscape(text, backslash)) return -1;
    at = backslash + (text.charCodeAt(backslash + 1) === 117 ? 6 : 2);
    if (quote < at) quote = text.indexOf('"', at);
    backslash = text.indexOf('\\', at);
  }
}

/** The text of valid JSON string content. */
function unescaped(raw: string): string {
  return raw.indexOf('\\') < 0 ? raw : (JSON.parse(`"${raw}"`) as string);
}

function deltaOf(kind: 'ChatTextDelta' | 'ChatReasoningDelta', delta: string): ChatStreamEvent | undefined {
  return delta.length === 0 ? undefined : { kind, delta };
}

/** The delta event of a payload of the compact delta shape; null when the payload has another shape. */
function scannedDeltaEvent(payload: string): ChatStreamEvent | undefined | null {
  let kind: 'ChatTextDelta' | 'ChatReasoningDelta';
  let at: number;
  if (payload.startsWith(TEXT_HEAD)) {
    kind = 'ChatTextDelta';
    at = TEXT_HEAD.length;
  } else if (payload.startsWith(REASONING_HEAD)) {
    kind = 'ChatReasoningDelta';
    at = REASONING_HEAD.length;
  } else {
    return null;
  }
  if (payload.startsWith(ID_KEY, at)) {
    const idStart = at + ID_KEY.length;
    const idEnd = jsonStringEnd(payload, idStart);
    if (idEnd < 0 || payload.charCodeAt(idEnd + 1) !== 44) return null; // ','
    if (CONTROL_CHARACTER.test(payload.slice(idStart, idEnd))) return null;
    at = idEnd + 2;
  }
  if (!payload.startsWith(DELTA_KEY, at)) return null;
  const start = at + DELTA_KEY.length;
  const end = jsonStringEnd(payload, start);
  if (end < 0 || end + TAIL.length !== payload.length || !payload.startsWith(TAIL, end)) return null;
  const raw = payload.slice(start, end);
  if (CONTROL_CHARACTER.test(raw)) return null;
  return deltaOf(kind, unescaped(raw));
}

/**
 * Turns one stream payload, a typed JSON chunk, into its event. Payloads that are not JSON objects,
 * carry an unknown type or lack their required field give undefined; nothing here throws.
 */
export function decodeChatChunk(payload: string): ChatStreamEvent | undefined {
  if (payload === '[DONE]') return chatCompletedDone;
  if (payload.length <= PATTERN_LIMIT) {
    const short = SHORT_DELTA.exec(payload);
    if (short) return deltaOf(short[1] === 'text' ? 'ChatTextDelta' : 'ChatReasoningDelta', unescaped(short[2]));
  } else {
    const long = scannedDeltaEvent(payload);
    if (long !== null) return long;
  }
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return decodeChatChunkObject(value as JsonObject);
}

/** Whether the payload says that the reply has finished ("[DONE]" or a "finish" chunk). */
export function isChatCompletionChunk(payload: string): boolean {
  if (payload.trim() === '[DONE]') return true;
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return false;
  }
  return asObject(value)?.type === 'finish';
}

/** The event of an already parsed chunk object. */
export function decodeChatChunkObject(chunk: JsonObject): ChatStreamEvent | undefined {
  const type = chunk.type;
  if (typeof type !== 'string') return undefined;
  switch (type) {
    case 'text-delta': {
      const delta = chunk.delta;
      return typeof delta === 'string' && delta.length > 0 ? { kind: 'ChatTextDelta', delta } : undefined;
    }
    case 'reasoning-delta': {
      const delta = chunk.delta;
      return typeof delta === 'string' && delta.length > 0 ? { kind: 'ChatReasoningDelta', delta } : undefined;
    }
    case 'reasoning-end':
      return chatReasoningEnded;
    case 'start':
      return { kind: 'ChatMessageMeta', agentBase: readChatMessageMetadata(chunk.messageMetadata).agentBase };
    case 'finish': {
      const meta = readChatMessageMetadata(chunk.messageMetadata);
      return { kind: 'ChatCompleted', sawFinish: true, agentBase: meta.agentBase, runDuration: meta.runDuration };
    }
    case 'data-chat_task':
      return readTaskStarted(chunk);
    case 'abort':
    case 'data-cancelled':
      return chatCancelled;
    case 'data-idle_timeout':
      return chatIdleTimeout;
    case 'data-todo':
      return { kind: 'ChatTodoSnapshot', todos: readTodos(chunk.data) };
    case 'data-retry':
      return readRetry(chunk);
    case 'data-compact-status':
      return readCompact(chunk.data);
    case 'tool-input-start':
    case 'tool-call-start': {
      const id = toolCallId(chunk);
      if (id.length === 0) return undefined;
      return { kind: 'ChatToolStarted', id, name: toolName(chunk), parentToolCallId: readParentToolCallId(chunk) };
    }
    case 'tool-input-available':
    case 'tool-call-available':
    case 'tool-call': {
      const id = toolCallId(chunk);
      if (id.length === 0) return undefined;
      return {
        kind: 'ChatToolInputReady',
        id,
        name: toolName(chunk),
        input: jsonValue(orElse(chunk.input, chunk.args)),
        parentToolCallId: readParentToolCallId(chunk),
      };
    }
    case 'tool-output-available':
    case 'tool-result': {
      const id = toolCallId(chunk);
      if (id.length === 0) return undefined;
      return {
        kind: 'ChatToolOutputReady',
        id,
        name: toolName(chunk),
        output: jsonValue(orElse(chunk.output, chunk.result)),
      };
    }
    case 'tool-output-error': {
      const id = toolCallId(chunk);
      if (id.length === 0) return undefined;
      const errorText = chunkString(orElse(chunk.errorText, orElse(chunk.error, chunk.message)));
      return { kind: 'ChatToolFailed', id, name: toolName(chunk), errorText };
    }
    case 'error':
      return { kind: 'ChatFailed', message: chunkString(orElse(chunk.errorText, orElse(chunk.message, chunk.error))) };
    default:
      return type.startsWith('data-') ? chatDataFrame : undefined;
  }
}

/** JSON null stands for "no value" in the models. */
function jsonValue(value: unknown): unknown {
  return value === null ? undefined : value;
}

function toolCallId(chunk: JsonObject): string {
  return chunkString(orElse(chunk.toolCallId, chunk.tool_call_id));
}

function toolName(chunk: JsonObject): string {
  return chunkString(orElse(chunk.toolName, chunk.tool_name));
}

function readTaskStarted(chunk: JsonObject): ChatStreamEvent | undefined {
  const data = asObject(chunk.data);
  const raw = data ? orElse(data.chat_task_id, data.chatTaskId) : chunk.chat_task_id;
  const chatTaskId = chunkString(raw);
  return chatTaskId.length > 0 ? { kind: 'ChatTaskStarted', chatTaskId } : undefined;
}

function isTodoWireStatus(status: string): status is ChatTodoWireStatus {
  return status === 'pending' || status === 'in_progress' || status === 'completed';
}

function readTodos(data: unknown): ChatTodoWireItem[] {
  const todos = asList(asObject(data)?.todos);
  const items: ChatTodoWireItem[] = [];
  if (!todos) return items;
  for (const element of todos) {
    const todo = asObject(element);
    if (!todo) continue;
    const content = chunkString(todo.content);
    const status = chunkString(todo.status);
    if (content.length > 0 && isTodoWireStatus(status)) items.push({ content, status });
  }
  return items;
}

function readRetry(chunk: JsonObject): ChatStreamEvent {
  const data = asObject(chunk.data);
  if (!data) return chatDataFrame;
  const state = chunkString(data.state);
  const retry = looseInteger(data.retry);
  if (state.length === 0 || retry === undefined) return chatDataFrame;
  const failure = asObject(data.failure);
  const message = chunkString(failure ? failure.message : data.message);
  return {
    kind: 'ChatRetryStatus',
    state,
    retry,
    maxRetries: looseInteger(orElse(data.maxRetries, data.max_retries)),
    delayMs: looseInteger(orElse(data.delayMs, data.delay_ms)),
    message: message.length > 0 ? message : undefined,
  };
}

function readCompact(value: unknown): ChatStreamEvent {
  const data = asObject(value);
  if (!data) return { kind: 'ChatCompactStatus' };
  const status = chunkString(data.status);
  const compactResult = chunkString(orElse(data.compact_result, data.compactResult));
  return {
    kind: 'ChatCompactStatus',
    status: status.length > 0 ? status : undefined,
    compactResult: compactResult.length > 0 ? compactResult : undefined,
  };
}
