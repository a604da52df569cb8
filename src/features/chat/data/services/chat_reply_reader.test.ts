/*
 * Checks readChatReply from raw body bytes to chat events, using in-memory bodies whose read
 * boundaries the tests control. Fixed cases pin down terminal events, closing of the body,
 * malformed UTF-8 and oversized frames. Two fast-check properties then vary the input: one demands
 * that the split into reads never changes the events, the other that arbitrary bytes end in either
 * a terminal event or an error.
 */
import * as fc from 'fast-check';

import { SseFrameTooLargeException } from '@/core/network/sse';

import { readChatReply } from './chat_reply_reader';
import type { ChatStreamEvent } from '../models/chat_stream_event';

const utf8 = new TextEncoder();

/** A body that hands out the given reads and records how far it was read and whether it was closed. */
function fakeBody(reads: readonly Uint8Array[]) {
  // "served" counts the reads handed out. "closed" turns true only through return(), which a for
  // await loop calls when it leaves early, not when next() reports done.
  const log = { served: 0, closed: false };
  const body: AsyncIterable<Uint8Array> = {
    [Symbol.asyncIterator]: () => ({
      next: async () =>
        log.served < reads.length ? { done: false, value: reads[log.served++] } : { done: true, value: undefined },
      return: async () => {
        log.closed = true;
        return { done: true, value: undefined };
      },
    }),
  };
  return { body, log };
}

async function collect(reads: readonly Uint8Array[]): Promise<ChatStreamEvent[]> {
  const events: ChatStreamEvent[] = [];
  for await (const event of readChatReply(fakeBody(reads).body)) events.push(event);
  return events;
}

/**
 * Splits the bytes at arbitrary non-negative numbers, wrapped into 0..length. With 5 bytes and
 * points [7, 3, 3], 7 wraps to 1 and the duplicate drops, giving the ranges 0-1, 1-3 and 3-5. A
 * point at 0 or at the length yields an empty read, so those are exercised too. The explicit
 * comparator matters because the default sort orders numbers as text, and 10 before 9 would break
 * the ranges.
 */
function cut(bytes: Uint8Array, points: readonly number[]): Uint8Array[] {
  const sorted = [...new Set(points.map((p) => p % (bytes.length + 1)))].sort((a, b) => a - b);
  const reads: Uint8Array[] = [];
  let from = 0;
  for (const point of sorted) {
    reads.push(bytes.subarray(from, point));
    from = point;
  }
  reads.push(bytes.subarray(from));
  return reads;
}

/**
 * JSON.stringify escapes line breaks inside strings, so a chunk always fits one data line; the
 * blank line ends the frame.
 */
const frame = (chunk: unknown): string => `data: ${JSON.stringify(chunk)}\n\n`;

describe('readChatReply', () => {
  it('joins a character split across reads', async () => {
    const bytes = utf8.encode(frame({ type: 'text-delta', delta: '你好😀' }));
    // "你" is the three bytes E4 BD A0, and the cut leaves E4 alone at the end of the first read.
    const at = bytes.indexOf(0xe4) + 1;
    const events = await collect([bytes.subarray(0, at), bytes.subarray(at)]);
    expect(events[0]).toEqual({ kind: 'ChatTextDelta', delta: '你好😀' });
  });

  it('stops at a terminal event and reads no further', async () => {
    const bytes = utf8.encode(frame({ type: 'text-delta', delta: 'a' }) + frame({ type: 'finish' }));
    const { body, log } = fakeBody([bytes, utf8.encode(frame({ type: 'text-delta', delta: 'late' }))]);
    const events: ChatStreamEvent[] = [];
    for await (const event of readChatReply(body)) events.push(event);
    expect(events.map((e) => e.kind)).toEqual(['ChatTextDelta', 'ChatCompleted']);
    // The second read holds a valid delta, so a count of 1 proves the reader did not ask for more
    // after the finish event.
    expect(log.served).toBe(1);
    expect(log.closed).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['a body that just ends', frame({ type: 'text-delta', delta: 'a' }), false],
    ['"[DONE]" with a blank after it', `${frame({ type: 'text-delta', delta: 'a' })}data: [DONE] \n\n`, true],
    [
      'a finish frame without its blank line',
      `${frame({ type: 'text-delta', delta: 'a' })}data: {"type":"finish"}`,
      true,
    ],
  ])('closes %s with ChatCompleted', async (_name, text, sawFinish) => {
    const events = await collect([utf8.encode(text)]);
    // sawFinish tells an announced end, by "[DONE]" or a finish chunk, from a body that merely ran
    // out. The count below guards against a second ChatCompleted being added when the body ends
    // after a terminal event.
    expect(events[events.length - 1]).toEqual({ kind: 'ChatCompleted', sawFinish });
    expect(events.filter((e) => e.kind === 'ChatCompleted')).toHaveLength(1);
  });

  it('fails on malformed UTF-8, also when the body ends inside a character', async () => {
    await expect(collect([utf8.encode('data: {"type":"text-delta","delta":"'), Uint8Array.of(0xff)])).rejects.toThrow(
      TypeError,
    );
    // E4 BD starts a three-byte character that never completes, so the error can only surface once
    // the body ends. Both cases expect the decoder's TypeError, not a replacement character in the
    // text.
    await expect(collect([utf8.encode('data: x\n\n'), Uint8Array.of(0xe4, 0xbd)])).rejects.toThrow(TypeError);
  });

  it('delivers the events before a frame that never ends, then fails with SseFrameTooLargeException', async () => {
    const first = utf8.encode(`${frame({ type: 'text-delta', delta: 'a' })}data: {"type":"text-delta","delta":"`);
    // The body repeats this 256 KiB read forever and never reports done, so only the frame size
    // limit can end the test.
    const endless = utf8.encode('b'.repeat(256 * 1024));
    let served = 0;
    let closed = false;
    const body: AsyncIterable<Uint8Array> = {
      [Symbol.asyncIterator]: () => ({
        next: async () => ({ done: false, value: served++ === 0 ? first : endless }),
        return: async () => {
          closed = true;
          return { done: true, value: undefined };
        },
      }),
    };
    const events: ChatStreamEvent[] = [];
    await expect(
      (async () => {
        // The events array lives outside the rejected promise, so the delta delivered before the
        // failure can still be checked.
        for await (const event of readChatReply(body)) events.push(event);
      })(),
    ).rejects.toBeInstanceOf(SseFrameTooLargeException);
    expect(events).toEqual([{ kind: 'ChatTextDelta', delta: 'a' }]);
    expect(closed).toBe(true);
  });

  // Grapheme strings can hold multi-byte characters, which lets a random cut land inside one.
  const texts = fc.string({ unit: 'grapheme', maxLength: 12 });
  const chunkValue = fc.oneof(
    texts.filter((t) => t.length > 0).map((delta) => ({ type: 'text-delta', delta })),
    texts.filter((t) => t.length > 0).map((delta) => ({ type: 'reasoning-delta', delta })),
    fc.constant({ type: 'reasoning-end' }),
    fc.tuple(texts, texts).map(([id, name]) => ({
      type: 'tool-input-available',
      toolCallId: `c${id}`,
      toolName: name,
      input: { q: name },
    })),
    fc.constant({ type: 'data-usage' }),
    fc.constant({ type: 'reasoning-start' }),
  );
  // With "\r\n" a cut can also fall between the two characters, where a reader might wrongly count
  // two line ends.
  const ending = fc.constantFrom('\n', '\r\n');
  const stream = fc
    .tuple(
      fc.array(fc.tuple(chunkValue, ending, fc.boolean())),
      fc.constantFrom('', 'data: [DONE]\n\n', frame({ type: 'finish' })),
    )
    .map(([chunks, last]) =>
      chunks
        .map(
          ([value, end, withComment]) =>
            `${withComment ? `: ping${end}` : ''}data: ${JSON.stringify(value)}${end}${end}`,
        )
        .join('')
        .concat(last),
    );

  it('gives the same events for any split of a valid byte stream', async () => {
    await fc.assert(
      fc.asyncProperty(stream, fc.array(fc.nat(), { maxLength: 12 }), async (text, points) => {
        const bytes = utf8.encode(text);
        // The uncut stream serves as the reference, so the property needs no second model of the
        // expected events.
        expect(await collect(cut(bytes, points))).toEqual(await collect([bytes]));
      }),
    );
  });

  it('either decodes arbitrary bytes to a closed stream or fails with one error', async () => {
    // Purely random bytes would seldom form a frame, so the second generator mixes in the
    // characters of "data: {}" and line ends to reach the parsing code more often.
    const bytes = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc
        .array(
          fc.oneof(
            fc.constantFrom(...[...'data: {}"\r\n:'].map((c) => c.charCodeAt(0))),
            fc.integer({ min: 0, max: 255 }),
          ),
          {
            maxLength: 200,
          },
        )
        .map((values) => Uint8Array.from(values)),
    );
    await fc.assert(
      fc.asyncProperty(bytes, fc.array(fc.nat(), { maxLength: 8 }), async (data, points) => {
        const events: ChatStreamEvent[] = [];
        let failures = 0;
        try {
          for await (const event of readChatReply(fakeBody(cut(data, points)).body)) events.push(event);
        } catch {
          failures += 1;
        }
        if (failures === 0) {
          // Even empty input must produce a closing event: with no events, "last" is undefined and
          // reading its kind fails the property.
          const last = events[events.length - 1];
          expect(['ChatCompleted', 'ChatFailed', 'ChatCancelled']).toContain(last.kind);
        }
        expect(failures).toBeLessThanOrEqual(1);
      }),
      { numRuns: 500 },
    );
  });
});
