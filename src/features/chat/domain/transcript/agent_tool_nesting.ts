import { asObject } from '@/core/utils/json_readers';

import { normalizeChatToolName } from './chat_resource';
import type { ChatPart, ChatToolCall, ChatToolPart } from '../../data/models/chat_part';

/** One node of a reply's projected tree; only `agent` calls have children (their sub-agent's calls). */
export interface NestedChatPart {
  readonly part: ChatPart;
  /** The part's position in the message; -1 for nodes the bubble adds itself. */
  readonly index: number;
  readonly children: readonly NestedChatPart[];
}

/** `explicit` nests strictly by parent call ids; `auto` falls back to the window stack without them. */
export type NestAgentMode = 'auto' | 'explicit';

interface MutableNode {
  readonly part: ChatPart;
  readonly index: number;
  readonly children: MutableNode[];
}

function isAgentCall(call: ChatToolCall): boolean {
  return normalizeChatToolName(call.name) === 'agent';
}

function agentOutputText(output: unknown): string | undefined {
  let text: unknown = output;
  const map = asObject(output);
  if (map) text = map.text ?? map.content;
  return typeof text === 'string' && text.length > 0 ? text : undefined;
}

/** The count after "tool_uses:" in an agent's output. */
export function readAgentToolUses(output: unknown): number | undefined {
  const text = agentOutputText(output);
  if (text === undefined) return undefined;
  const match = /tool_uses:\s*(\d+)/m.exec(text);
  if (!match) return undefined;
  const value = Number.parseInt(match[1], 10);
  return Number.isFinite(value) ? value : undefined;
}

/** The value of the "- status=" line of an agent's output, without surrounding quotes. */
export function readAgentStatusField(output: unknown): string | undefined {
  const text = agentOutputText(output);
  if (text === undefined) return undefined;
  const match = /^- status=(.+)$/m.exec(text);
  if (!match) return undefined;
  const value = match[1].trim();
  if (
    value.length >= 2 &&
    ((value.startsWith('"') && value.endsWith('"')) || (value.startsWith("'") && value.endsWith("'")))
  ) {
    return value.slice(1, -1);
  }
  return value;
}

function isAgentWindowOpen(call: ChatToolCall): boolean {
  switch (call.status) {
    case 'running':
    case 'inputReady':
    case 'interrupted':
    case 'incomplete':
      return true;
    case 'completed':
    case 'failed': {
      const status = readAgentStatusField(call.output);
      return status === 'running' || status === 'pending';
    }
  }
}

function contains(root: MutableNode, target: MutableNode): boolean {
  for (const child of root.children) {
    if (child === target || contains(child, target)) return true;
  }
  return false;
}

/** Nests by `parentToolCallId`: a sub-agent's calls hang under the `agent` call that started it. */
function nestByParentToolCallId(parts: readonly ChatPart[]): NestedChatPart[] {
  const roots: MutableNode[] = [];
  const byId = new Map<string, MutableNode>();
  // A Map keeps the order in which each missing parent was first waited on.
  const waiting = new Map<string, MutableNode[]>();
  parts.forEach((part, index) => {
    const node: MutableNode = { part, index, children: [] };
    if (part.kind !== 'ChatToolPart') {
      roots.push(node);
      return;
    }
    const { call } = part;
    if (call.id.length > 0) {
      byId.set(call.id, node);
      const waiters = waiting.get(call.id);
      if (waiters) {
        waiting.delete(call.id);
        const agent = isAgentCall(call);
        for (const waiter of waiters) {
          if (agent && !contains(waiter, node)) node.children.push(waiter);
          else roots.push(waiter);
        }
      }
    }
    const parentId = call.parentToolCallId ?? '';
    if (parentId.length > 0 && (call.id.length === 0 || parentId !== call.id)) {
      const parent = byId.get(parentId);
      if (!parent) {
        const list = waiting.get(parentId);
        if (list) list.push(node);
        else waiting.set(parentId, [node]);
        return;
      }
      if (
        parent.part.kind === 'ChatToolPart' &&
        isAgentCall(parent.part.call) &&
        parent !== node &&
        !contains(node, parent)
      ) {
        parent.children.push(node);
        return;
      }
    }
    roots.push(node);
  });
  for (const list of waiting.values()) roots.push(...list);
  return roots;
}

interface AbsorbFrame {
  readonly children: MutableNode[];
  /** Undefined absorbs every later call; a number is how many more calls the frame takes. */
  remaining: number | undefined;
}

/** Nests without parent ids: an agent absorbs the calls that follow it, as many as it reports. */
function nestByWindowStack(parts: readonly ChatPart[]): NestedChatPart[] {
  const roots: MutableNode[] = [];
  const stack: AbsorbFrame[] = [{ children: roots, remaining: undefined }];
  const popClosed = (): void => {
    while (stack.length > 1 && stack[stack.length - 1].remaining === 0) stack.pop();
  };
  parts.forEach((part, index) => {
    const node: MutableNode = { part, index, children: [] };
    if (part.kind !== 'ChatToolPart') {
      roots.push(node);
      return;
    }
    popClosed();
    const top = stack[stack.length - 1];
    top.children.push(node);
    if (top.remaining !== undefined) top.remaining -= 1;
    if (isAgentCall(part.call)) {
      const uses = readAgentToolUses(part.call.output);
      const remaining = isAgentWindowOpen(part.call) ? undefined : uses === undefined || uses < 0 ? 0 : uses;
      stack.push({ children: node.children, remaining });
    }
    popClosed();
  });
  return roots;
}

export function nestAgentToolParts(parts: readonly ChatPart[], mode: NestAgentMode): NestedChatPart[] {
  const hasParentIds = parts.some(
    (part): part is ChatToolPart => part.kind === 'ChatToolPart' && (part.call.parentToolCallId ?? '').length > 0,
  );
  return mode === 'explicit' || hasParentIds ? nestByParentToolCallId(parts) : nestByWindowStack(parts);
}
