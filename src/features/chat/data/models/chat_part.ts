/**
 * The content parts of a chat message and the tool call record. Values are immutable; equality is
 * identity, so an operation that changes nothing hands back the instance it was given.
 */

export type ChatRole = 'user' | 'assistant';

/**
 * `running`: input still streaming; `inputReady`: input complete, no result; `completed`, `failed`;
 * `interrupted` and `incomplete` are assigned by the transcript projection, never by the stream.
 */
export type ChatToolStatus = 'running' | 'inputReady' | 'interrupted' | 'incomplete' | 'completed' | 'failed';

/** @public */
export type ChatStatusKind = 'retry' | 'compact';

export type ChatTodoStatus = 'pending' | 'inProgress' | 'completed';

/** Merge precedence: a report never moves a call back to an earlier status. */
const TOOL_STATUS_RANK: Readonly<Record<ChatToolStatus, number>> = {
  running: 0,
  inputReady: 1,
  interrupted: 2,
  incomplete: 3,
  completed: 4,
  failed: 5,
};

export interface ChatToolCall {
  /** The key under which reports of the same call are merged. */
  readonly id: string;
  /** May be empty until a report names the tool. */
  readonly name: string;
  readonly status: ChatToolStatus;
  readonly input?: unknown;
  readonly output?: unknown;
  readonly errorText?: string;
  /** The tool call of the parent agent when a sub-agent made this call. */
  readonly parentToolCallId?: string;
}

/**
 * Folds a newer report of a call into what is known: the later status in precedence wins, an empty
 * name or an absent field keeps the older value. Gives `older` itself when the report adds nothing.
 */
export function mergeToolCall(older: ChatToolCall, newer: ChatToolCall): ChatToolCall {
  const name = newer.name.length > 0 ? newer.name : older.name;
  const status = TOOL_STATUS_RANK[newer.status] > TOOL_STATUS_RANK[older.status] ? newer.status : older.status;
  const input = newer.input !== undefined ? newer.input : older.input;
  const output = newer.output !== undefined ? newer.output : older.output;
  const errorText = newer.errorText !== undefined ? newer.errorText : older.errorText;
  const parentToolCallId = newer.parentToolCallId !== undefined ? newer.parentToolCallId : older.parentToolCallId;
  if (
    name === older.name &&
    status === older.status &&
    input === older.input &&
    output === older.output &&
    errorText === older.errorText &&
    parentToolCallId === older.parentToolCallId
  ) {
    return older;
  }
  return { id: older.id, name, status, input, output, errorText, parentToolCallId };
}

export interface ChatTextPart {
  readonly kind: 'ChatTextPart';
  readonly text: string;
}

export interface ChatReasoningPart {
  readonly kind: 'ChatReasoningPart';
  readonly text: string;
  /** Deltas still arrive. */
  readonly streaming: boolean;
  /** Cut off by a stop; set by the transcript projection only. */
  readonly interrupted: boolean;
  /** Milliseconds the block took, set when it is sealed. */
  readonly duration?: number;
}

export interface ChatToolPart {
  readonly kind: 'ChatToolPart';
  readonly call: ChatToolCall;
}

/**
 * A retry notice (`statusKind` retry, empty label, the retry fields) or a compaction notice
 * (`statusKind` compact, label "compacting", "success", "failed", "cancelled" or "interrupted").
 */
export interface ChatStatusPart {
  readonly kind: 'ChatStatusPart';
  readonly statusKind: ChatStatusKind;
  readonly label: string;
  readonly message?: string;
  readonly state?: string;
  readonly retry?: number;
  readonly maxRetries?: number;
  readonly delayMs?: number;
}

export interface ChatTodoItem {
  readonly content: string;
  readonly status: ChatTodoStatus;
}

export interface ChatTodoPart {
  readonly kind: 'ChatTodoPart';
  readonly items: readonly ChatTodoItem[];
}

export type ChatPart = ChatTextPart | ChatReasoningPart | ChatToolPart | ChatStatusPart | ChatTodoPart;

export function textPart(text: string): ChatTextPart {
  return { kind: 'ChatTextPart', text };
}

export function toolPart(call: ChatToolCall): ChatToolPart {
  return { kind: 'ChatToolPart', call };
}

export function todoPart(items: readonly ChatTodoItem[]): ChatTodoPart {
  return { kind: 'ChatTodoPart', items };
}

export function compactPart(label: string): ChatStatusPart {
  return { kind: 'ChatStatusPart', statusKind: 'compact', label };
}

export function reasoningPart(text: string, streaming: boolean, duration?: number): ChatReasoningPart {
  return { kind: 'ChatReasoningPart', text, streaming, interrupted: false, duration };
}

/** An omitted field keeps its value; `duration: undefined` removes the duration. */
export function copyReasoningPart(
  part: ChatReasoningPart,
  changes: Partial<Pick<ChatReasoningPart, 'text' | 'streaming' | 'interrupted' | 'duration'>>,
): ChatReasoningPart {
  return { ...part, ...changes };
}
