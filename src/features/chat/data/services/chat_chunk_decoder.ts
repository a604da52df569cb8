import type { SseFrameShortcut } from '@/core/network/sse';
import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';
import { escapeRegExp } from '@/core/utils/reg_exp';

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
// The fast path accepts exactly the valid JSON of that shape, so reading the delta from it means
// what a full parse would, at a fraction of the cost; tool payloads have a fast path of their own
// (below) and every other payload is parsed in full. In a reply read from the network, most delta
// frames do not even get here: `chatDeltaFrames` lets the frame decoder match them whole.
//
// It reads the payload where it lies in the received text, without copying it out first. A delta
// without escapes, the common case, is matched at any length by one pattern made of runs of one
// character class, which the regular expression engine loops over without backtracking state. A
// pattern that also takes escapes pushes such state per escape and would overflow the engine's
// stack on a delta of megabytes, so it only sees payloads of a few kilobytes, whose escapes are then
// undone by hand; a longer delta with escapes is handed, quotes included, to JSON.parse, which checks
// and unescapes it in one pass. An id with escapes is left to the full parse.
const PLAIN = String.raw`[^"\\\u0000-\u001f]*`;
const STRING_BODY = String.raw`${PLAIN}(?:\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4})${PLAIN})*`;
const HEAD = String.raw`\{"type":"(?:text|reasoning)-delta",(?:"id":"${PLAIN}",)?"delta":"`;
/** A whole payload of the shape, its delta's escapes checked. */
const SHORT_DELTA = new RegExp(String.raw`${HEAD}${STRING_BODY}"\}`, 'y');
/** The longest payload that SHORT_DELTA sees. */
const PATTERN_LIMIT = 4 * 1024;
/** A whole payload of the shape whose delta has no escapes, at any length. */
const PLAIN_DELTA = new RegExp(String.raw`${HEAD}${PLAIN}"\}`, 'y');
/** The shape up to the delta's opening quote, for a long delta with escapes. */
const DELTA_HEAD = new RegExp(HEAD, 'y');
const PLAIN_STRING_RUN = new RegExp(PLAIN, 'y');
const DONE = '[DONE]';
/** The lengths of {"type":"text-delta", and {"type":"reasoning-delta", */
const TEXT_HEAD_LENGTH = 21;
const REASONING_HEAD_LENGTH = 26;
/** The lengths of "id":" and ","delta":" */
const ID_KEY_LENGTH = 6;
const DELTA_KEY_LENGTH = 9;
const QUOTE = 34;
const BACKSLASH = 92;
const BRACE = 125;
const LETTER_U = 117;
/** What the one-letter escapes stand for, by the letter's code. */
const ESCAPED: readonly string[] = (() => {
  const table: string[] = [];
  for (const [letter, text] of [
    ['"', '"'],
    ['\\', '\\'],
    ['/', '/'],
    ['b', '\b'],
    ['f', '\f'],
    ['n', '\n'],
    ['r', '\r'],
    ['t', '\t'],
  ]) {
    table[letter.charCodeAt(0)] = text;
  }
  return table;
})();

/**
 * A delta event. Deltas are made by a constructor rather than an object literal because V8 watches
 * the objects of each literal: when at one collection nearly all of the latest are still alive (as a
 * read's deltas are while its batch is handed over), it places every later one straight in the old
 * generation. There each keeps its delta, and the read the delta was cut from, alive until a full
 * collection, so the rest of the reply decoded at half speed. Objects of a constructor are not
 * watched that way.
 */
class DeltaEvent {
  constructor(
    readonly kind: 'ChatTextDelta' | 'ChatReasoningDelta',
    readonly delta: string,
  ) {}
}

function deltaOf(kind: 'ChatTextDelta' | 'ChatReasoningDelta', delta: string): ChatStreamEvent | undefined {
  return delta.length === 0 ? undefined : new DeltaEvent(kind, delta);
}

/**
 * The text of the JSON string content text[open, close), already checked to be valid, whose first
 * backslash is at `backslash`. The escapes are looked for in the content cut out, so that the search
 * for one after the last does not run on through the rest of the received text.
 */
function unescapedContent(text: string, open: number, close: number, backslash: number): string {
  const content = text.slice(open, close);
  let out = '';
  let from = 0;
  for (let at = backslash - open; at >= 0; at = content.indexOf('\\', from)) {
    out += content.slice(from, at);
    const letter = content.charCodeAt(at + 1);
    if (letter === LETTER_U) {
      out += String.fromCharCode(Number.parseInt(content.slice(at + 2, at + 6), 16));
      from = at + 6;
    } else {
      out += ESCAPED[letter];
      from = at + 2;
    }
  }
  return out + content.slice(from);
}

/** The unescaped JSON string text[open - 1, close] (quotes included); undefined when it is not one. */
function escapedString(text: string, open: number, close: number): string | undefined {
  try {
    const value: unknown = JSON.parse(text.slice(open - 1, close + 1));
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Where the delta of a payload that matched the shape opens: after the id (free of quotes), if any. */
function deltaOpening(text: string, start: number, isText: boolean): number {
  const keyAt = start + (isText ? TEXT_HEAD_LENGTH : REASONING_HEAD_LENGTH) + 1;
  return text.charCodeAt(keyAt) === 105 // i
    ? text.indexOf('"', keyAt + ID_KEY_LENGTH - 1) + DELTA_KEY_LENGTH + 2
    : keyAt + DELTA_KEY_LENGTH - 1;
}

/** The delta event of a payload text[start, end) known to have the compact shape without escapes. */
function plainDeltaEvent(text: string, start: number, end: number): ChatStreamEvent | undefined {
  const isText = text.charCodeAt(start + 9) === 116;
  return deltaOf(
    isText ? 'ChatTextDelta' : 'ChatReasoningDelta',
    text.slice(deltaOpening(text, start, isText), end - 2),
  );
}

/**
 * The delta event of a payload text[start, end) known to have the compact shape, escapes checked;
 * the escapes, if any, are undone.
 */
function checkedDeltaEvent(text: string, start: number, end: number): ChatStreamEvent | undefined {
  const isText = text.charCodeAt(start + 9) === 116;
  const open = deltaOpening(text, start, isText);
  const close = end - 2;
  const backslash = text.indexOf('\\', open);
  const delta =
    backslash >= 0 && backslash < close ? unescapedContent(text, open, close, backslash) : text.slice(open, close);
  return deltaOf(isText ? 'ChatTextDelta' : 'ChatReasoningDelta', delta);
}

/**
 * Frames whose payload is a delta, the bulk of a reply, read whole by the frame decoder as they are
 * matched: the payload's pattern says all there is to know of it. A delta without escapes is matched
 * at any length, one with escapes in a frame of a few kilobytes (see `SHORT_DELTA`), the first shape
 * tried first. Every other frame is cut out and read by `decodeChatChunkAt`.
 */
export const chatDeltaFrames: readonly SseFrameShortcut<ChatStreamEvent>[] = [
  { pattern: new RegExp(String.raw`data: ${HEAD}${PLAIN}"\}\n\n`, 'y'), read: plainDeltaEvent },
  {
    // The look-ahead bounds the rest of the line before the escapes are matched.
    pattern: new RegExp(String.raw`data: ${HEAD}(?=[^\n]{0,${PATTERN_LIMIT}}\n)${STRING_BODY}"\}\n\n`, 'y'),
    read: checkedDeltaEvent,
  },
];

/**
 * The delta event of the payload text[start, end) when it has the compact delta shape; null when it
 * has another shape (or is not valid JSON of this one), so that the full parse decides.
 */
function compactDeltaEvent(text: string, start: number, end: number): ChatStreamEvent | undefined | null {
  // The shortest payload of the shape: {"type":"text-delta","delta":""}. Both types have an "e"
  // where the others ("tool-…", "start", "finish") have not, which spares them the patterns.
  if (end - start < 33 || text.charCodeAt(start) !== 123 || text.charCodeAt(start + 10) !== 101) return null;
  // {"type":"t… or {"type":"r…
  const isText = text.charCodeAt(start + 9) === 116;
  const kind = isText ? 'ChatTextDelta' : 'ChatReasoningDelta';
  const close = end - 2;
  PLAIN_DELTA.lastIndex = start;
  if (PLAIN_DELTA.test(text) && PLAIN_DELTA.lastIndex === end) return plainDeltaEvent(text, start, end);
  if (end - start <= PATTERN_LIMIT) {
    SHORT_DELTA.lastIndex = start;
    if (!SHORT_DELTA.test(text) || SHORT_DELTA.lastIndex !== end) return null;
    const open = deltaOpening(text, start, isText);
    return deltaOf(kind, unescapedContent(text, open, close, text.indexOf('\\', open)));
  }
  DELTA_HEAD.lastIndex = start;
  if (!DELTA_HEAD.test(text)) return null;
  const open = DELTA_HEAD.lastIndex;
  // The delta's closing quote and the object's closing brace end the payload.
  if (close < open || text.charCodeAt(close) !== QUOTE || text.charCodeAt(close + 1) !== BRACE) return null;
  PLAIN_STRING_RUN.lastIndex = open;
  PLAIN_STRING_RUN.test(text);
  // Stopped by a quote or a control character before the end: not this shape.
  if (text.charCodeAt(PLAIN_STRING_RUN.lastIndex) !== BACKSLASH) return null;
  const delta = escapedString(text, open, close);
  return delta === undefined ? null : deltaOf(kind, delta);
}

// Tool calls come in a few compact shapes as well, whose strings carry no escapes:
//   {"type":"tool-input-start","toolCallId":"…","toolName":"…"<parent>}
//   {"type":"tool-input-available","toolCallId":"…","toolName":"…","input":<value><parent>}
//   {"type":"tool-output-available","toolCallId":"…","output":<value>}
// where the name may be missing and <parent> is empty or ,"providerMetadata":{"qel":{"parentToolCallId":"…"}}.
// Their envelope is matched by a pattern and only the value, which may be large, is parsed: the
// envelope's objects and keys would be built only to be read once. The payload is valid JSON exactly
// when the value is (a JSON text splits one way only into these parts); one that does not match, or
// whose value does not parse, is parsed in full.
const TOOL_HEAD = new RegExp(
  String.raw`\{"type":"tool-(?:input-start|input-available|output-available)","toolCallId":"${PLAIN}"(?:,"toolName":"${PLAIN}")?`,
  'y',
);
/** The lengths of {"type":"tool- and of the shapes' type and ","toolCallId":" */
const TOOL_HEAD_LENGTH = 14;
const INPUT_START_ID_AT = TOOL_HEAD_LENGTH + 27;
const INPUT_AVAILABLE_ID_AT = TOOL_HEAD_LENGTH + 31;
const OUTPUT_AVAILABLE_ID_AT = TOOL_HEAD_LENGTH + 32;
/** The length of ,"toolName":" */
const NAME_KEY_LENGTH = 13;
const INPUT_KEY = ',"input":';
const OUTPUT_KEY = ',"output":';
const PARENT_HEAD = ',"providerMetadata":{"qel":{"parentToolCallId":"';
/** How a payload with a parent ends: the id's closing quote and the three objects' braces. */
const PARENT_END = '"}}}';

/**
 * Whether `literal` stands in `text` at `at`. The received text is usually two-byte (a read holds
 * some character beyond Latin-1) while the literals are not, and for such a pair a sticky pattern
 * compares several times faster than `startsWith`.
 */
type LiteralTest = (text: string, at: number) => boolean;

function literalTest(literal: string): LiteralTest {
  const pattern = new RegExp(escapeRegExp(literal), 'y');
  return (text, at) => {
    pattern.lastIndex = at;
    return pattern.test(text);
  };
}

const hasInputKey = literalTest(INPUT_KEY);
const hasOutputKey = literalTest(OUTPUT_KEY);
const hasParentHead = literalTest(PARENT_HEAD);
const hasParentEnd = literalTest(PARENT_END);
const LETTER_I = 105;
const LETTER_S = 115;

/** Where the "<parent>" part that the payload text[…, end) ends with starts, after `from`; -1 when it has none. */
function parentPartStart(text: string, from: number, end: number): number {
  if (end - from < PARENT_HEAD.length + PARENT_END.length || !hasParentEnd(text, end - PARENT_END.length)) return -1;
  const close = end - PARENT_END.length;
  // The id has no quotes, so its opening quote is the last one before its closing quote.
  const open = text.lastIndexOf('"', close - 1);
  const at = open + 1 - PARENT_HEAD.length;
  if (at < from || !hasParentHead(text, at)) return -1;
  PLAIN_STRING_RUN.lastIndex = open + 1;
  return PLAIN_STRING_RUN.test(text) && PLAIN_STRING_RUN.lastIndex === close ? at : -1;
}

/** The JSON value text[start, end), boxed; undefined when it is not valid JSON. */
function parsedValue(text: string, start: number, end: number): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text.slice(start, end)) };
  } catch {
    return undefined;
  }
}

/** A field's text trimmed, or undefined when that leaves nothing, as `readParentToolCallId` reads it. */
function nonBlank(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/**
 * The event of the payload text[start, end) when it has one of the compact tool shapes; null when
 * it has another shape (or is not valid JSON), so that the full parse decides. It reads the fields
 * as `decodeChatChunkObject` reads them from the parsed chunk.
 */
function compactToolEvent(text: string, start: number, end: number): ChatStreamEvent | undefined | null {
  TOOL_HEAD.lastIndex = start;
  if (!TOOL_HEAD.test(text)) return null;
  const from = TOOL_HEAD.lastIndex;
  const last = end - 1;
  if (from > last || text.charCodeAt(last) !== BRACE) return null;
  // tool-input-start, tool-input-available or tool-output-available
  const input = text.charCodeAt(start + TOOL_HEAD_LENGTH) === LETTER_I;
  const started = input && text.charCodeAt(start + TOOL_HEAD_LENGTH + 6) === LETTER_S;
  const idOpen = start + (started ? INPUT_START_ID_AT : input ? INPUT_AVAILABLE_ID_AT : OUTPUT_AVAILABLE_ID_AT);
  const idClose = text.indexOf('"', idOpen);
  // The name, when given, ends where the pattern stopped.
  const name = idClose + 1 < from ? text.slice(idClose + 1 + NAME_KEY_LENGTH, from - 1).trim() : '';
  const parentAt = input ? parentPartStart(text, from, end) : -1;
  const valueEnd = parentAt < 0 ? last : parentAt;
  let value: unknown;
  if (started) {
    if (from !== valueEnd) return null;
  } else {
    const key = input ? INPUT_KEY : OUTPUT_KEY;
    if (from + key.length > valueEnd || !(input ? hasInputKey : hasOutputKey)(text, from)) return null;
    const parsed = parsedValue(text, from + key.length, valueEnd);
    if (parsed === undefined) return null;
    // JSON null stands for "no value".
    value = parsed.value ?? undefined;
  }
  const id = text.slice(idOpen, idClose).trim();
  if (id.length === 0) return undefined;
  const parentToolCallId =
    parentAt < 0 ? undefined : nonBlank(text.slice(parentAt + PARENT_HEAD.length, end - PARENT_END.length));
  if (started) return { kind: 'ChatToolStarted', id, name, parentToolCallId };
  if (input) return { kind: 'ChatToolInputReady', id, name, input: value, parentToolCallId };
  return { kind: 'ChatToolOutputReady', id, name, output: value };
}

/**
 * Turns one stream payload, a typed JSON chunk, into its event. Payloads that are not JSON objects,
 * carry an unknown type or lack their required field give undefined; nothing here throws.
 */
export function decodeChatChunk(payload: string): ChatStreamEvent | undefined {
  return decodeChatChunkAt(payload, 0, payload.length);
}

/** `decodeChatChunk` of the payload text[start, end), read in place (an `SseDataReader`). */
export function decodeChatChunkAt(text: string, start: number, end: number): ChatStreamEvent | undefined {
  const delta = compactDeltaEvent(text, start, end);
  if (delta !== null) return delta;
  const tool = compactToolEvent(text, start, end);
  if (tool !== null) return tool;
  if (end - start === DONE.length && text.startsWith(DONE, start)) return chatCompletedDone;
  let value: unknown;
  try {
    value = JSON.parse(start === 0 && end === text.length ? text : text.slice(start, end));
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
    case 'text-delta':
      return typeof chunk.delta === 'string' ? deltaOf('ChatTextDelta', chunk.delta) : undefined;
    case 'reasoning-delta':
      return typeof chunk.delta === 'string' ? deltaOf('ChatReasoningDelta', chunk.delta) : undefined;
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
