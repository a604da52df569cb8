/**
 * What one streamed chat reply delivers, one event per decoded chunk. Events are plain frozen-shape
 * records tagged by `kind`; the field-less ones are single shared constants.
 */

/** @public */
export interface ChatTextDelta {
  readonly kind: 'ChatTextDelta';
  /** Never empty; delivered untrimmed. */
  readonly delta: string;
}

/** @public */
export interface ChatReasoningDelta {
  readonly kind: 'ChatReasoningDelta';
  /** Never empty; delivered untrimmed. */
  readonly delta: string;
}

/** The current reasoning block has ended. */
export interface ChatReasoningEnded {
  readonly kind: 'ChatReasoningEnded';
}

/**
 * The server's id of the chat task this turn runs.
 * @public
 */
export interface ChatTaskStarted {
  readonly kind: 'ChatTaskStarted';
  readonly chatTaskId: string;
}

/**
 * A tool call began; its input is still streaming.
 * @public
 */
export interface ChatToolStarted {
  readonly kind: 'ChatToolStarted';
  readonly id: string;
  /** May be empty until a later report names the tool. */
  readonly name: string;
  /** The parent agent's tool call when a sub-agent made this call. */
  readonly parentToolCallId?: string;
}

/** @public */
export interface ChatToolInputReady {
  readonly kind: 'ChatToolInputReady';
  readonly id: string;
  readonly name: string;
  readonly input?: unknown;
  readonly parentToolCallId?: string;
}

/** @public */
export interface ChatToolOutputReady {
  readonly kind: 'ChatToolOutputReady';
  readonly id: string;
  readonly name: string;
  readonly output?: unknown;
}

/** @public */
export interface ChatToolFailed {
  readonly kind: 'ChatToolFailed';
  readonly id: string;
  readonly name: string;
  /** Trimmed; may be empty. */
  readonly errorText: string;
}

/** The server aborted or cancelled the turn. */
export interface ChatCancelled {
  readonly kind: 'ChatCancelled';
}

/** The server ended the stream because the turn stayed idle; the task itself goes on. */
export interface ChatIdleTimeout {
  readonly kind: 'ChatIdleTimeout';
}

/** Any other application data chunk; its content is not kept. */
export interface ChatDataFrame {
  readonly kind: 'ChatDataFrame';
}

/**
 * The reply message started; names the agent runtime that answers.
 * @public
 */
export interface ChatMessageMeta {
  readonly kind: 'ChatMessageMeta';
  readonly agentBase?: string;
}

/** The to-do status as the wire spells it. */
export type ChatTodoWireStatus = 'pending' | 'in_progress' | 'completed';

export interface ChatTodoWireItem {
  readonly content: string;
  readonly status: ChatTodoWireStatus;
}

/**
 * The agent's whole current to-do list.
 * @public
 */
export interface ChatTodoSnapshot {
  readonly kind: 'ChatTodoSnapshot';
  readonly todos: readonly ChatTodoWireItem[];
}

/**
 * The server retries a failed model request: attempt `retry` of `maxRetries`, next try after `delayMs`.
 * @public
 */
export interface ChatRetryStatus {
  readonly kind: 'ChatRetryStatus';
  readonly state: string;
  readonly retry: number;
  readonly maxRetries?: number;
  readonly delayMs?: number;
  readonly message?: string;
}

/**
 * Progress ("compacting") or result ("success", "failed", "cancelled") of a context compaction.
 * @public
 */
export interface ChatCompactStatus {
  readonly kind: 'ChatCompactStatus';
  readonly status?: string;
  readonly compactResult?: string;
}

/** The reply ended. */
export interface ChatCompleted {
  readonly kind: 'ChatCompleted';
  /** The server said it had finished ("finish" or "[DONE]"); false when the body merely ran out. */
  readonly sawFinish: boolean;
  readonly agentBase?: string;
  /** Milliseconds the reply ran, from the finish chunk's metadata. */
  readonly runDuration?: number;
}

/**
 * The server reported an error for the turn.
 * @public
 */
export interface ChatFailed {
  readonly kind: 'ChatFailed';
  /** Trimmed; may be empty. */
  readonly message: string;
}

export type ChatStreamEvent =
  | ChatTextDelta
  | ChatReasoningDelta
  | ChatReasoningEnded
  | ChatTaskStarted
  | ChatToolStarted
  | ChatToolInputReady
  | ChatToolOutputReady
  | ChatToolFailed
  | ChatCancelled
  | ChatIdleTimeout
  | ChatDataFrame
  | ChatMessageMeta
  | ChatTodoSnapshot
  | ChatRetryStatus
  | ChatCompactStatus
  | ChatCompleted
  | ChatFailed;

export const chatReasoningEnded: ChatReasoningEnded = Object.freeze({ kind: 'ChatReasoningEnded' });
export const chatCancelled: ChatCancelled = Object.freeze({ kind: 'ChatCancelled' });
export const chatIdleTimeout: ChatIdleTimeout = Object.freeze({ kind: 'ChatIdleTimeout' });
export const chatDataFrame: ChatDataFrame = Object.freeze({ kind: 'ChatDataFrame' });

/** What "[DONE]" decodes to. */
export const chatCompletedDone: ChatCompleted = Object.freeze({ kind: 'ChatCompleted', sawFinish: true });

/** After a terminal event the stream delivers nothing more. */
export function isTerminalChatEvent(event: ChatStreamEvent): boolean {
  return event.kind === 'ChatFailed' || event.kind === 'ChatCompleted' || event.kind === 'ChatCancelled';
}
