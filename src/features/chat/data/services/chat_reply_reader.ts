import { readSseData } from '@/core/network/sse';

import { chatDeltaFrames, decodeChatChunkAt } from './chat_chunk_decoder';
import { isTerminalChatEvent, type ChatCompleted, type ChatStreamEvent } from '../models/chat_stream_event';

/** A payload of "[DONE]" with blanks around it: no event, but the reply has finished. */
const FINISH_SEEN = Object.freeze({ kind: 'FinishSeen' as const });

type ReplyItem = ChatStreamEvent | typeof FINISH_SEEN;

/**
 * Decodes the body of a reply stream into events, at the consumer's pace. The bytes are read as
 * strict UTF-8 (a character split across reads comes out whole, a malformed sequence fails the
 * stream). After a terminal event nothing more is read; a body that ends without one closes with a
 * `ChatCompleted` that says whether a finish was seen. The caller owns the body and cancels it.
 */
export async function* readChatReply(
  body: AsyncIterable<Uint8Array>,
): AsyncGenerator<ChatStreamEvent, void, undefined> {
  const progress = { sawFinish: false };
  for await (const items of readSseData(body, readPayload, { shortcuts: chatDeltaFrames })) {
    if (yield* deliver(items, progress)) return;
  }
  const closing: ChatCompleted = { kind: 'ChatCompleted', sawFinish: progress.sawFinish };
  yield closing;
}

/** The event of one payload, read where it lies in the received text. */
function readPayload(text: string, start: number, end: number): ReplyItem | undefined {
  const event = decodeChatChunkAt(text, start, end);
  if (event !== undefined) return event;
  return isDoneMarker(text, start, end) ? FINISH_SEEN : undefined;
}

/** Yields the events in order; true when one was terminal (the rest are dropped). */
function* deliver(items: readonly ReplyItem[], progress: { sawFinish: boolean }): Generator<ChatStreamEvent, boolean> {
  for (const item of items) {
    if (item.kind === 'FinishSeen') {
      progress.sawFinish = true;
      continue;
    }
    const event = item;
    if (event.kind === 'ChatCompleted') progress.sawFinish = true;
    yield event;
    if (isTerminalChatEvent(event)) return true;
  }
  return false;
}

/**
 * "[DONE]" with blanks around it decodes to nothing but still counts as a finish. (Every other
 * finish payload decodes to `ChatCompleted`, so this saves parsing each payload twice.)
 */
function isDoneMarker(text: string, start: number, end: number): boolean {
  return end - start > 6 && text.slice(start, end).trim() === '[DONE]';
}
