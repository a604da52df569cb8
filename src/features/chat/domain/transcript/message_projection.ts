import { nestAgentToolParts, type NestedChatPart } from './agent_tool_nesting';
import { normalizeChatToolName } from './chat_resource';
import type { ChatMessage } from '../../data/models/chat_message';
import type { ChatReasoningPart, ChatToolCall, ChatToolStatus } from '../../data/models/chat_part';
import { isAskQuestionTool } from '../composer/ask_request_parser';

export type { NestedChatPart } from './agent_tool_nesting';

const QEL_COORDINATION_TOOLS = new Set(['agent', 'send_message', 'wait_agent', 'list_agents', 'interrupt_agent']);
const QEL_HIDDEN_TOOLS = new Set(['send_message', 'wait_agent', 'list_agents', 'interrupt_agent']);

/** Whether the reply came from the qel agent runtime, which coordinates sub-agents and keeps to-dos. */
export function isQelMessage(message: ChatMessage): boolean {
  if (message.agentBase === 'qel') return true;
  return message.parts.some((part) => {
    if (part.kind === 'ChatTodoPart') return true;
    if (part.kind !== 'ChatToolPart') return false;
    const key = normalizeChatToolName(part.call.name);
    return QEL_COORDINATION_TOOLS.has(key) || key.startsWith('job_');
  });
}

/** Whether a call is left out of the transcript: questionnaires always, a qel reply's bookkeeping too. */
export function shouldHideToolPart(call: ChatToolCall, isQel: boolean): boolean {
  if (isAskQuestionTool(call.name)) return true;
  if (!isQel) return false;
  const key = normalizeChatToolName(call.name);
  if (key.startsWith('job_') || QEL_HIDDEN_TOOLS.has(key)) return true;
  return (key === 'todowrite' || key === 'subagent') && call.status !== 'failed';
}

function omitHiddenNodes(
  nodes: readonly NestedChatPart[],
  isQel: boolean,
  stopPoint: number,
  endStatus: ChatToolStatus | undefined,
): NestedChatPart[] {
  const kept: NestedChatPart[] = [];
  for (const node of nodes) {
    const { part } = node;
    if (part.kind === 'ChatTodoPart') continue;
    if (part.kind === 'ChatToolPart') {
      if (shouldHideToolPart(part.call, isQel)) continue;
      const unfinished = part.call.status === 'running' || part.call.status === 'inputReady';
      const shown =
        endStatus !== undefined && unfinished ? { ...part, call: { ...part.call, status: endStatus } } : part;
      kept.push({
        part: shown,
        index: node.index,
        children: omitHiddenNodes(node.children, isQel, stopPoint, endStatus),
      });
      continue;
    }
    if (part.kind === 'ChatReasoningPart' && node.index === stopPoint) {
      const cut: ChatReasoningPart = { ...part, streaming: false, interrupted: true };
      kept.push({ part: cut, index: node.index, children: node.children });
      continue;
    }
    kept.push(node);
  }
  return kept;
}

/**
 * The root nodes of one assistant message: sub-agent calls nested under their agent, hidden calls and
 * to-dos dropped, unfinished calls ended. `finished` is false only for the reply that is still live.
 */
export function computeNestedParts(message: ChatMessage, finished: boolean): NestedChatPart[] {
  const isQel = isQelMessage(message);
  const nested = nestAgentToolParts(message.parts, isQel ? 'explicit' : 'auto');
  const endStatus: ChatToolStatus | undefined = message.stopped
    ? 'interrupted'
    : finished || message.failed
      ? 'incomplete'
      : undefined;
  let stopPoint = -1;
  if (message.stopped) {
    message.parts.forEach((part, index) => {
      if (part.kind === 'ChatReasoningPart' || part.kind === 'ChatTextPart' || part.kind === 'ChatToolPart') {
        stopPoint = index;
      }
    });
  }
  return omitHiddenNodes(nested, isQel, stopPoint, endStatus);
}

/**
 * A per-message-object cache for both values of the finished flag. Messages are immutable and a delta
 * replaces only the message it touches, so a re-render of a long transcript recomputes one entry.
 */
export function memoizePerMessage<T>(compute: (message: ChatMessage, finished: boolean) => T) {
  const cache = new WeakMap<ChatMessage, { done?: T; live?: T }>();
  return (message: ChatMessage, finished: boolean): T => {
    let entry = cache.get(message);
    if (!entry) {
      entry = {};
      cache.set(message, entry);
    }
    const slot = finished ? 'done' : 'live';
    const cached = entry[slot];
    if (cached !== undefined) return cached;
    const value = compute(message, finished);
    entry[slot] = value;
    return value;
  };
}

/** `computeNestedParts`, remembered per message object: the same message gives the same list. */
export const projectNestedParts: (message: ChatMessage, finished: boolean) => readonly NestedChatPart[] =
  memoizePerMessage(computeNestedParts);
