/*
 * Builds chat messages, parts and tool calls for tests, which pass only the fields they care
 * about.
 */
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { ChatPart, ChatToolCall, ChatToolPart } from '@/features/chat/data/models/chat_part';
import { reasoningPart, textPart, toolPart } from '@/features/chat/data/models/chat_part';

/** A tool call with test defaults: completed, no input or output. */
export function makeCall(overrides: Partial<ChatToolCall> = {}): ChatToolCall {
  // Calls built without an id all share 'c1', so a transcript with several needs distinct ids.
  return { id: 'c1', name: 'read', status: 'completed', ...overrides };
}

export function tool(overrides: Partial<ChatToolCall> = {}): ChatToolPart {
  return toolPart(makeCall(overrides));
}

export function text(value: string): ChatPart {
  return textPart(value);
}

export function thought(value: string, streaming = false): ChatPart {
  return reasoningPart(value, streaming);
}

/** An assistant reply with the given parts. */
export function makeReply(parts: readonly ChatPart[], overrides: Partial<ChatMessage> = {}): ChatMessage {
  // Overrides are spread last, so a `parts` given there replaces the first argument.
  return { id: 't#a', role: 'assistant', parts, stopped: false, failed: false, attachmentUrls: [], ...overrides };
}
