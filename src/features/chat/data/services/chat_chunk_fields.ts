import { asInteger, asObject, asString, type JsonObject } from '@/core/utils/json_readers';

// Field readers shared by the live chunk decoder and the history decoder, which read the same chunk
// vocabulary from the reply stream and from stored snapshots.

/** The value unless it is absent or null, else the fallback. */
export function orElse(value: unknown, fallback: unknown): unknown {
  return value === undefined || value === null ? fallback : value;
}

/** A string trimmed, anything else the empty text. */
export function chunkString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/**
 * A JSON number truncated, or a text of decimal digits ("3") parsed; anything else (a missing value,
 * a fraction in text form, a number beyond the exact integer range) gives undefined.
 */
export function looseInteger(value: unknown): number | undefined {
  if (typeof value === 'number') {
    const n = asInteger(value);
    return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
  }
  const text = asString(value);
  if (text === undefined || !DECIMAL_INTEGER.test(text)) return undefined;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : undefined;
}

export interface ChatMessageMetadata {
  readonly agentBase?: string;
  /** Milliseconds. */
  readonly runDuration?: number;
}

const NO_METADATA: ChatMessageMetadata = Object.freeze({});

/** The agent runtime and run duration named by a chunk's "messageMetadata". */
export function readChatMessageMetadata(value: unknown): ChatMessageMetadata {
  const meta = asObject(value);
  if (!meta) return NO_METADATA;
  const agentBase = chunkString(orElse(meta.agentBase, meta.agent_base));
  const ms = meta.duration_ms;
  const runDuration = typeof ms === 'number' && Number.isFinite(ms) && ms >= 0 ? Math.trunc(ms) : undefined;
  if (agentBase.length === 0 && runDuration === undefined) return NO_METADATA;
  return { agentBase: agentBase.length > 0 ? agentBase : undefined, runDuration };
}

function firstObject(object: JsonObject, keys: readonly string[]): JsonObject | undefined {
  for (const key of keys) {
    const value = object[key];
    if (value !== undefined && value !== null) return asObject(value);
  }
  return undefined;
}

const METADATA_KEYS = ['providerMetadata', 'callProviderMetadata', 'provider_metadata'];
const AGENT_KEYS = ['qel', 'claude-code', 'claude_code'];

/** The tool call of the parent agent, named in the provider metadata of a sub-agent's tool chunk. */
export function readParentToolCallId(chunk: JsonObject): string | undefined {
  const metadata = firstObject(chunk, METADATA_KEYS);
  if (!metadata) return undefined;
  const agent = firstObject(metadata, AGENT_KEYS);
  if (!agent) return undefined;
  const id = chunkString(orElse(agent.parentToolCallId, agent.parent_tool_call_id));
  return id.length > 0 ? id : undefined;
}
