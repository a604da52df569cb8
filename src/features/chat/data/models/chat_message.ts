import { textPart, type ChatPart, type ChatRole, type ChatToolCall } from './chat_part';

/** One message of the conversation. Immutable; callers detect changes by identity. */
export interface ChatMessage {
  /** A turn's user message is "<chat task id>#u", its reply "<chat task id>#a". */
  readonly id: string;
  readonly role: ChatRole;
  readonly parts: readonly ChatPart[];
  /** The reply was stopped before it ended. */
  readonly stopped: boolean;
  readonly failed: boolean;
  /** URLs of the files attached to a user message; empty otherwise. */
  readonly attachmentUrls: readonly string[];
  /** The agent runtime that produced the reply. */
  readonly agentBase?: string;
  /** Milliseconds the reply ran. */
  readonly runDuration?: number;
}

export type ChatMessageChanges = Partial<
  Pick<ChatMessage, 'parts' | 'stopped' | 'failed' | 'attachmentUrls' | 'agentBase' | 'runDuration'>
>;

const NO_URLS: readonly string[] = Object.freeze([]);

/** A user message: one text part when the text is not empty, else no parts. */
export function userTextMessage(id: string, text: string, attachmentUrls: readonly string[] = NO_URLS): ChatMessage {
  return {
    id,
    role: 'user',
    parts: text.length > 0 ? [textPart(text)] : [],
    stopped: false,
    failed: false,
    attachmentUrls,
  };
}

/**
 * A copy with the given fields replaced. An omitted or undefined field keeps its value, except
 * `runDuration`, which a key present with undefined removes; the agent base is never removed.
 */
export function copyChatMessage(message: ChatMessage, changes: ChatMessageChanges): ChatMessage {
  return {
    id: message.id,
    role: message.role,
    parts: changes.parts ?? message.parts,
    stopped: changes.stopped ?? message.stopped,
    failed: changes.failed ?? message.failed,
    attachmentUrls: changes.attachmentUrls ?? message.attachmentUrls,
    agentBase: changes.agentBase ?? message.agentBase,
    runDuration: 'runDuration' in changes ? changes.runDuration : message.runDuration,
  };
}

/** The texts of the text parts joined in order. */
export function messageText(message: ChatMessage): string {
  let text = '';
  for (const part of message.parts) if (part.kind === 'ChatTextPart') text += part.text;
  return text;
}

/** The calls of the tool parts, in part order. */
export function messageTools(message: ChatMessage): ChatToolCall[] {
  const calls: ChatToolCall[] = [];
  for (const part of message.parts) if (part.kind === 'ChatToolPart') calls.push(part.call);
  return calls;
}

/** A reply made of one compaction notice and nothing else. */
export function isCompactionOnly(message: ChatMessage): boolean {
  if (message.role === 'user' || message.parts.length !== 1) return false;
  const only = message.parts[0];
  return only.kind === 'ChatStatusPart' && only.statusKind === 'compact';
}
