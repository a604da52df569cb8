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

const TODO_WRITE = 'todowrite';

/**
 * Whether a tool is the to-do writer: its name without underscores, in any case, is "todowrite".
 * Compared in place, stopping at the first other letter, since every completed tool of a long reply
 * is asked on every decode.
 */
function isTodoWriteName(name: string): boolean {
  let matched = 0;
  for (let i = 0; i < name.length; i += 1) {
    const c = name.charCodeAt(i);
    if (c === 95) continue; // '_'
    if (matched === TODO_WRITE.length || String.fromCharCode(c).toLowerCase() !== TODO_WRITE[matched]) return false;
    matched += 1;
  }
  return matched === TODO_WRITE.length;
}

/** What undoes one change of a builder. */
type Undo = () => void;

/** The single values a builder keeps besides its parts. */
interface BuilderFields {
  agentBase?: string;
  runDuration?: number;
  errorText?: string;
  openCompactionAt?: number;
  reasoningOpen: boolean;
}

/** Builds the parts of a stored reply chunk by chunk. */
class ContentBuilder {
  readonly parts: ChatPart[] = [];
  readonly fields: BuilderFields = { reasoningOpen: false };
  private readonly toolAt = new Map<string, number>();
  private readonly retryAt = new Map<string, number>();
  /** When set, every change also records how to undo it here. */
  journal?: Undo[];

  private get last(): ChatPart | undefined {
    return this.parts[this.parts.length - 1];
  }

  private setPart(at: number, part: ChatPart): void {
    const parts = this.parts;
    if (this.journal) {
      const previous = parts[at];
      this.journal.push(() => {
        parts[at] = previous;
      });
    }
    parts[at] = part;
  }

  private pushPart(part: ChatPart): void {
    const parts = this.parts;
    if (this.journal) {
      const length = parts.length;
      this.journal.push(() => {
        parts.length = length;
      });
    }
    parts.push(part);
  }

  private setIndex(map: Map<string, number>, key: string, at: number): void {
    if (this.journal) {
      const had = map.has(key);
      const previous = map.get(key);
      this.journal.push(() => {
        if (had) map.set(key, previous as number);
        else map.delete(key);
      });
    }
    map.set(key, at);
  }

  private setField<K extends keyof BuilderFields>(key: K, value: BuilderFields[K]): void {
    const fields = this.fields;
    if (fields[key] === value) return;
    if (this.journal) {
      const previous = fields[key];
      this.journal.push(() => {
        fields[key] = previous;
      });
    }
    fields[key] = value;
  }

  appendText(text: string | undefined): void {
    if (!text) return;
    const last = this.last;
    if (last?.kind === 'ChatTextPart') this.setPart(this.parts.length - 1, textPart(last.text + text));
    else this.pushPart(textPart(text));
  }

  appendReasoning(text: string | undefined): void {
    if (!text) return;
    const last = this.last;
    if (this.fields.reasoningOpen && last?.kind === 'ChatReasoningPart') {
      this.setPart(this.parts.length - 1, reasoningPart(last.text + text, false));
    } else {
      this.pushPart(reasoningPart(text, false));
    }
    this.setField('reasoningOpen', true);
  }

  closeReasoning(): void {
    this.setField('reasoningOpen', false);
  }

  metadata(value: unknown): void {
    const meta = readChatMessageMetadata(value);
    if (this.fields.agentBase === undefined) this.setField('agentBase', meta.agentBase);
    if (meta.runDuration !== undefined) this.setField('runDuration', meta.runDuration);
  }

  todos(value: unknown): void {
    const part = todoPart(readTodoItems(value) ?? []);
    const index = this.parts.findIndex((p) => p.kind === 'ChatTodoPart');
    if (index >= 0) this.setPart(index, part);
    else this.pushPart(part);
  }

  retry(chunk: JsonObject): void {
    const part = readRetryStatus(chunk.data);
    if (!part) return;
    const id = chunk.id;
    if (typeof id === 'string' && id.length > 0) {
      const at = this.retryAt.get(id);
      if (at !== undefined) {
        this.setPart(at, part);
      } else {
        this.setIndex(this.retryAt, id, this.parts.length);
        this.pushPart(part);
      }
      return;
    }
    for (let i = this.parts.length - 1; i >= 0; i -= 1) {
      const existing = this.parts[i];
      if (existing.kind === 'ChatStatusPart' && existing.statusKind === 'retry') {
        this.setPart(i, part);
        return;
      }
    }
    this.pushPart(part);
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
    let at = this.fields.openCompactionAt;
    if (at !== undefined) {
      this.setPart(at, compactPart(label));
    } else {
      at = this.parts.length;
      this.pushPart(compactPart(label));
    }
    this.setField('openCompactionAt', label === 'compacting' ? at : undefined);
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
      this.setIndex(this.toolAt, id, this.parts.length);
      this.pushPart(toolPart(call));
      return;
    }
    const known = this.parts[at];
    if (known.kind === 'ChatToolPart') this.setPart(at, toolPart(mergeToolCall(known.call, call)));
  }

  error(chunk: JsonObject): void {
    const text = firstText(chunk, ['errorText', 'message', 'error'])?.trim();
    if (this.fields.errorText === undefined && text) this.setField('errorText', text);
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

function contentOf(builder: ContentBuilder, parts: ChatPart[]): SnapshotContent {
  // One pass: the joined texts, and the completed to-do tool calls in case no to-do list was stored.
  let text = '';
  let reasoning = '';
  let hasTodos = false;
  let todoTools: number[] | undefined;
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    if (part.kind === 'ChatTextPart') text += part.text;
    else if (part.kind === 'ChatReasoningPart') reasoning += part.text;
    else if (part.kind === 'ChatTodoPart') hasTodos = true;
    else if (part.kind === 'ChatToolPart' && part.call.status === 'completed' && isTodoWriteName(part.call.name)) {
      (todoTools ??= []).push(i);
    }
  }
  // Without a stored to-do list, the latest completed to-do tool call with items supplies it.
  if (!hasTodos && todoTools) {
    for (let k = todoTools.length - 1; k >= 0; k -= 1) {
      const part = parts[todoTools[k]];
      if (part.kind !== 'ChatToolPart') continue;
      const items = readTodoItems(part.call.output) ?? readTodoItems(part.call.input);
      if (items && items.length > 0) {
        parts.push(todoPart(items));
        break;
      }
    }
  }
  return {
    agentBase: builder.fields.agentBase,
    errorText: builder.fields.errorText,
    parts,
    reasoning,
    runDuration: builder.fields.runDuration,
    text,
  };
}

/** Decodes the stored chunks of one reply into its parts, joined texts and metadata. */
export function decodeSnapshotContent(stored: string | undefined): SnapshotContent {
  const builder = new ContentBuilder();
  for (const chunk of parseSnapshotChunks(stored)) applyChunk(builder, chunk);
  return contentOf(builder, builder.parts);
}

/**
 * A reply decoded chunk by chunk whose latest steps can be taken back: each `step` groups the chunks
 * of one source element, and `undoSteps` returns to the state before the last ones, so a change near
 * the end costs what it changes instead of a decode from the start. Only the last `maxSteps` steps
 * can be undone; `undoableSteps` says how many that is now.
 */
export class SnapshotContentDecoder {
  private readonly builder = new ContentBuilder();
  /** The undo records of each step still undoable, oldest first. */
  private readonly steps: Undo[][] = [];

  constructor(private readonly maxSteps: number) {}

  get undoableSteps(): number {
    return this.steps.length;
  }

  /** Applies chunks outside any step; they can never be undone. */
  addFixed(chunks: readonly JsonObject[]): void {
    for (const chunk of chunks) applyChunk(this.builder, chunk);
  }

  /** Applies the chunks of one step. */
  step(chunks: readonly JsonObject[]): void {
    const journal: Undo[] = [];
    this.builder.journal = journal;
    try {
      for (const chunk of chunks) applyChunk(this.builder, chunk);
    } finally {
      this.builder.journal = undefined;
    }
    this.steps.push(journal);
    if (this.steps.length > this.maxSteps) this.steps.shift();
  }

  /** Undoes the last `count` steps (at most `undoableSteps`). */
  undoSteps(count: number): void {
    for (let n = 0; n < count; n += 1) {
      const journal = this.steps.pop();
      if (!journal) throw new Error('No step left to undo');
      for (let i = journal.length - 1; i >= 0; i -= 1) journal[i]();
    }
  }

  /** The reply so far, as `decodeSnapshotContent` gives it; later steps do not change it. */
  content(): SnapshotContent {
    return contentOf(this.builder, this.builder.parts.slice());
  }
}
