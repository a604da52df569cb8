import { readSseBody, type SseFrame } from '@/core/network/sse';

import { decodeChatChunk } from './chat_chunk_decoder';
import { isTerminalChatEvent, type ChatCompleted, type ChatStreamEvent } from '../models/chat_stream_event';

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
  for await (const frames of readSseBody(body)) {
    if (yield* deliver(frames, progress)) return;
  }
  const closing: ChatCompleted = { kind: 'ChatCompleted', sawFinish: progress.sawFinish };
  yield closing;
}

/** Yields the events of the frames in order; true when one was terminal (the rest are dropped). */
function* deliver(frames: readonly SseFrame[], progress: { sawFinish: boolean }): Generator<ChatStreamEvent, boolean> {
  for (const { data } of frames) {
    const event = decodeChatChunk(data);
    if (event === undefined) {
      if (isDoneMarker(data)) progress.sawFinish = true;
      continue;
    }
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
function isDoneMarker(payload: string): boolean {
  return payload.length > 6 && payload.trim() === '[DONE]';
}
