import { resolveCompactionParts } from './compaction_rules';
import { copyChatMessage, type ChatMessage } from '../../data/models/chat_message';
import type { ChatPart } from '../../data/models/chat_part';

function sameTextParts(a: readonly ChatPart[], b: readonly ChatPart[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    const x = a[i];
    const y = b[i];
    if (x.kind !== 'ChatTextPart' || y.kind !== 'ChatTextPart' || x.text !== y.text) return false;
  }
  return true;
}

function sameUrls(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((url, i) => url === b[i]);
}

/** A user message the mirror sends back unchanged keeps its object, so its row does not rebuild. */
function isSameUserMessage(current: ChatMessage, incoming: ChatMessage): boolean {
  return (
    current.role === 'user' &&
    incoming.role === 'user' &&
    sameTextParts(current.parts, incoming.parts) &&
    sameUrls(current.attachmentUrls, incoming.attachmentUrls) &&
    current.stopped === incoming.stopped &&
    current.failed === incoming.failed &&
    current.agentBase === incoming.agentBase &&
    current.runDuration === incoming.runDuration
  );
}

function mergeOne(current: ChatMessage, incoming: ChatMessage, turnActive: boolean): ChatMessage {
  if (isSameUserMessage(current, incoming)) return current;
  if (!turnActive && incoming.parts.length === 0 && current.parts.length > 0) {
    // A settled turn that arrives without content keeps what was shown, with its notes settled.
    const status = incoming.stopped ? 'cancelled' : incoming.failed ? 'failed' : 'completed';
    return {
      ...copyChatMessage(incoming, { parts: resolveCompactionParts(current.parts, status) }),
      agentBase: incoming.agentBase ?? current.agentBase,
      runDuration: incoming.runDuration ?? current.runDuration,
    };
  }
  if (turnActive && current.stopped && !incoming.stopped) return copyChatMessage(incoming, { stopped: true });
  return incoming;
}

/**
 * Folds a mirrored turn's messages into the conversation: messages with the same id take the turn's
 * version (with the exceptions above), new ones are appended in the turn's order.
 */
export function mergeRemoteMessages(
  current: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
  turnActive: boolean,
): readonly ChatMessage[] {
  const byId = new Map<string, ChatMessage>();
  for (const message of incoming) byId.set(message.id, message);
  let changed = false;
  const merged = current.map((message) => {
    const other = byId.get(message.id);
    if (!other) return message;
    const result = mergeOne(message, other, turnActive);
    if (result !== message) changed = true;
    return result;
  });
  const known = new Set(current.map((message) => message.id));
  for (const message of incoming) {
    if (known.has(message.id)) continue;
    known.add(message.id);
    merged.push(message);
    changed = true;
  }
  return changed ? merged : current;
}
