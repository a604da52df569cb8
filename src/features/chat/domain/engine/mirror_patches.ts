import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';

import { MirrorFormatException } from '../../data/models/mirror_format_exception';

type Part = Record<string, unknown>;

function copyOf(value: unknown): Part | undefined {
  const object = asObject(value);
  return object ? { ...object } : undefined;
}

function applyPatch(parts: unknown[], patch: JsonObject): void {
  const kind = patch.kind;
  if (kind === 'append') {
    const part = copyOf(patch.part);
    if (!part) throw new MirrorFormatException('Unknown mirror patch');
    parts.push(part);
    return;
  }
  const index = patch.index;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= parts.length) {
    throw new MirrorFormatException('Mirror part gap');
  }
  if (kind === 'replace') {
    const part = copyOf(patch.part);
    if (!part) throw new MirrorFormatException('Unknown mirror patch');
    parts[index] = part;
    return;
  }
  if (kind === 'text-delta' || kind === 'reasoning-delta') {
    const target = asObject(parts[index]) ?? {};
    const wanted = kind === 'text-delta' ? 'text' : 'reasoning';
    if (target.type !== wanted || typeof patch.delta !== 'string')
      throw new MirrorFormatException('Mirror delta mismatch');
    const text = typeof target.text === 'string' ? target.text : '';
    parts[index] = { ...target, text: text + patch.delta };
    return;
  }
  throw new MirrorFormatException('Unknown mirror patch');
}

/**
 * Applies a patch event to the last assistant message of a cached turn record and returns the new
 * record (the cached one is left as it was). The patch must aim at that message; its part operations
 * must find the parts they name. Messages and parts the patch does not touch are shared with the old
 * record, never changed in place, so that what did not change need not be decoded again.
 */
export function applyMirrorPatchEvent(record: JsonObject, event: JsonObject): JsonObject {
  const messages: JsonObject[] = [];
  for (const message of asList(record.messages) ?? []) messages.push(asObject(message) ?? {});
  let at = -1;
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    if (messages[i].role === 'assistant') {
      at = i;
      break;
    }
  }
  if (at < 0 || messages[at].id !== event.messageId) throw new MirrorFormatException('Mirror message gap');
  // Parts that are not objects stay as they are: decoding skips them, and a delta cannot aim at one.
  const parts = (asList(messages[at].parts) ?? []).slice();
  for (const patch of asList(event.patches) ?? []) applyPatch(parts, asObject(patch) ?? {});
  messages[at] = { ...messages[at], parts };
  return { ...record, seq: event.seq, status: 'streaming', messages };
}
