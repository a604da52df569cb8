import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';
import { lookupOwn } from '@/core/utils/own_lookup';

import { compactStatusLabel } from './compaction_rules';
import { parseSnapshotChunks } from './snapshot_chunks';
import {
  compactPart,
  mergeToolCall,
  reasoningPart,
  textPart,
  todoPart,
  toolPart,
  type ChatPart,
  type ChatStatusPart,
  type ChatTodoItem,
  type ChatTodoStatus,
  type ChatToolCall,
  type ChatToolStatus,
} from '../../data/models/chat_part';
import {
  looseInteger,
  orElse,
  readChatMessageMetadata,
  readParentToolCallId,
} from '../../data/services/chat_chunk_fields';

/** The decoded reply of one stored chat task. */
export interface SnapshotContent {
  /** The first agent runtime a "start" or "finish" chunk named. */
  readonly agentBase?: string;
  /** The first error text of an "error" chunk, trimmed. */
  readonly errorText?: string;
  readonly parts: readonly ChatPart[];
  readonly reasoning: string;
  /** Milliseconds; the last one named. */
  readonly runDuration?: number;
  readonly text: string;
}

/** The first value of the keys that is a non-empty string (not trimmed). */
function firstText(chunk: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = chunk[key];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return undefined;
}

const TODO_STATUSES: Readonly<Record<string, ChatTodoStatus>> = {
  pending: 'pending',
  in_progress: 'inProgress',
  completed: 'completed',
};

/** Stored to-dos are all or nothing: one malformed element voids the list. */
function readTodoItems(value: unknown): ChatTodoItem[] | undefined {
  const todos = asList(asObject(value)?.todos);
  if (!todos) return undefined;
  const items: ChatTodoItem[] = [];
  for (const element of todos) {
    const todo = asObject(element);
    const content = todo?.content;
    const status = typeof todo?.status === 'string' ? lookupOwn(TODO_STATUSES, todo.status) : undefined;
    if (typeof content !== 'string' || content.length === 0 || status === undefined) return undefined;
    items.push({ content, status });
  }
  return items;
}

function readRetryStatus(value: unknown): ChatStatusPart | undefined {
  const data = asObject(value);
  if (!data) return undefined;
  const state = data.state;
  const retry = looseInteger(data.retry);
  if (typeof state !== 'string' || state.length === 0 || retry === undefined) return undefined;
  const failureMessage = asObject(data.failure)?.message;
  return {
    kind: 'ChatStatusPart',
    statusKind: 'retry',
    label: '',
    state,
    retry,
    maxRetries: looseInteger(orElse(data.maxRetries, data.max_retries)),
    delayMs: looseInteger(orElse(data.delayMs, data.delay_ms)),
    message: typeof failureMessage === 'string' ? failureMessage : undefined,
  };
}

function normalisedToolName(name: string): string {
  return name.replace(/_/g, '').toLowerCase();
}

/** Builds the parts of a stored reply chunk by chunk. */
class ContentBuilder {
  readonly parts: ChatPart[] = [];
  agentBase?: string;
  runDuration?: number;
  errorText?: string;
  private readonly toolAt = new Map<string, number>();
  private readonly retryAt = new Map<string, number>();
  private openCompactionAt?: number;
  private reasoningOpen = false;

  private get last(): ChatPart | undefined {
    return this.parts[this.parts.length - 1];
  }

  appendText(text: string | undefined): void {
    if (!text) return;
    const last = this.last;
    if (last?.kind === 'ChatTextPart') this.parts[this.parts.length - 1] = textPart(last.text + text);
    else this.parts.push(textPart(text));
  }

  appendReasoning(text: string | undefined): void {
    if (!text) return;
    const last = this.last;
    if (this.reasoningOpen && last?.kind === 'ChatReasoningPart') {
      this.parts[this.parts.length - 1] = reasoningPart(last.text + text, false);
    } else {
      this.parts.push(reasoningPart(text, false));
    }
    this.reasoningOpen = true;
  }

  closeReasoning(): void {
    this.reasoningOpen = false;
  }

  metadata(value: unknown): void {
    const meta = readChatMessageMetadata(value);
    this.agentBase ??= meta.agentBase;
    if (meta.runDuration !== undefined) this.runDuration = meta.runDuration;
  }

  todos(value: unknown): void {
    const part = todoPart(readTodoItems(value) ?? []);
    const index = this.parts.findIndex((p) => p.kind === 'ChatTodoPart');
    if (index >= 0) this.parts[index] = part;
    else this.parts.push(part);
  }

  retry(chunk: JsonObject): void {
    const part = readRetryStatus(chunk.data);
    if (!part) return;
    const id = chunk.id;
    if (typeof id === 'string' && id.length > 0) {
      const at = this.retryAt.get(id);
      if (at !== undefined) {
        this.parts[at] = part;
      } else {
        this.retryAt.set(id, this.parts.length);
        this.parts.push(part);
      }
      return;
    }
    for (let i = this.parts.length - 1; i >= 0; i -= 1) {
      const existing = this.parts[i];
      if (existing.kind === 'ChatStatusPart' && existing.statusKind === 'retry') {
        this.parts[i] = part;
        return;
      }
    }
    this.parts.push(part);
  }

  compaction(value: unknown): void {
    const data = asObject(value);
    if (!data) return;
    const result = orElse(data.compact_result, data.compactResult);
    const status = data.status;
    const label = compactStatusLabel(
      typeof status === 'string' ? status : undefined,
      typeof result === 'string' ? result : undefined,
    );
    if (label === undefined) return;
    let at = this.openCompactionAt;
    if (at !== undefined) {
      this.parts[at] = compactPart(label);
    } else {
      at = this.parts.length;
      this.parts.push(compactPart(label));
    }
    this.openCompactionAt = label === 'compacting' ? at : undefined;
  }

  tool(chunk: JsonObject, status: ChatToolStatus, fields: Partial<ChatToolCall>): void {
    const id = firstText(chunk, ['toolCallId', 'tool_call_id']) ?? '';
    if (id.length === 0) return;
    const call: ChatToolCall = {
      id,
      name: firstText(chunk, ['toolName', 'tool_name']) ?? '',
      status,
      parentToolCallId: readParentToolCallId(chunk),
      ...fields,
    };
    const at = this.toolAt.get(id);
    if (at === undefined) {
      this.toolAt.set(id, this.parts.length);
      this.parts.push(toolPart(call));
      return;
    }
    const known = this.parts[at];
    if (known.kind === 'ChatToolPart') this.parts[at] = toolPart(mergeToolCall(known.call, call));
  }

  error(chunk: JsonObject): void {
    const text = firstText(chunk, ['errorText', 'message', 'error'])?.trim();
    if (this.errorText === undefined && text) this.errorText = text;
  }

  /** Without a stored to-do list, the latest completed to-do tool call supplies it. */
  todosFromTools(): void {
    if (this.parts.some((p) => p.kind === 'ChatTodoPart')) return;
    for (let i = this.parts.length - 1; i >= 0; i -= 1) {
      const part = this.parts[i];
      if (part.kind !== 'ChatToolPart' || part.call.status !== 'completed') continue;
      if (normalisedToolName(part.call.name) !== 'todowrite') continue;
      const items = readTodoItems(part.call.output) ?? readTodoItems(part.call.input);
      if (items && items.length > 0) {
        this.parts.push(todoPart(items));
        return;
      }
    }
  }
}

function nonNull(value: unknown): unknown {
  return value === null ? undefined : value;
}

function applyChunk(builder: ContentBuilder, chunk: JsonObject): void {
  switch (chunk.type) {
    case 'text-delta':
      return builder.appendText(firstText(chunk, ['delta', 'textDelta']));
    case 'text':
      return builder.appendText(firstText(chunk, ['text', 'data']));
    case 'reasoning-start':
    case 'reasoning-end':
      return builder.closeReasoning();
    case 'reasoning-delta':
      return builder.appendReasoning(firstText(chunk, ['delta', 'reasoningDelta']));
    case 'start':
    case 'finish':
      return builder.metadata(chunk.messageMetadata);
    case 'data-todo':
      return builder.todos(chunk.data);
    case 'data-retry':
      return builder.retry(chunk);
    case 'data-compact-status':
      return builder.compaction(chunk.data);
    case 'tool-input-start':
    case 'tool-call-start':
      return builder.tool(chunk, 'running', {});
    case 'tool-input-available':
    case 'tool-call-available':
    case 'tool-call':
      return builder.tool(chunk, 'inputReady', { input: nonNull(orElse(chunk.input, chunk.args)) });
    case 'tool-output-available':
    case 'tool-result':
      return builder.tool(chunk, 'completed', { output: nonNull(orElse(chunk.output, chunk.result)) });
    case 'tool-output-error':
      return builder.tool(chunk, 'failed', { errorText: firstText(chunk, ['errorText', 'error', 'message']) });
    case 'error':
      return builder.error(chunk);
    default:
      return undefined;
  }
}

/** Decodes the stored chunks of one reply into its parts, joined texts and metadata. */
export function decodeSnapshotContent(stored: string | undefined): SnapshotContent {
  const builder = new ContentBuilder();
  for (const chunk of parseSnapshotChunks(stored)) applyChunk(builder, chunk);
  builder.todosFromTools();
  let text = '';
  let reasoning = '';
  for (const part of builder.parts) {
    if (part.kind === 'ChatTextPart') text += part.text;
    else if (part.kind === 'ChatReasoningPart') reasoning += part.text;
  }
  return {
    agentBase: builder.agentBase,
    errorText: builder.errorText,
    parts: builder.parts,
    reasoning,
    runDuration: builder.runDuration,
    text,
  };
}
