/*
 * Feeds generated and deeply nested junk through the mirror repository and the API below it, and
 * accepts two outcomes: normal output or a MirrorFormatException. The first two tests replace the
 * API with a fixed list of events, so they exercise the repository's decoding and patching. The
 * last test goes one layer down and streams encoded bytes through the real API. The generators
 * keep some fields valid on purpose, because input that is wrong everywhere would be refused
 * before the deeper code ran.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '@/core/utils/json_readers';

import { ChatMirrorRepositoryImpl } from './chat_mirror_repository';
import { hostileJson, hostileJsonText, hostileObject, nestedJson } from '../../../../../test/support/hostile_json';
import { MirrorFormatException } from '../models/mirror_format_exception';
import { ChatMirrorApiImpl, type ChatMirrorApi, type MirrorStreamClient } from '../services/chat_mirror_api';

function apiOf(events: readonly JsonObject[]): ChatMirrorApi {
  return {
    watch: () => ({
      async *[Symbol.asyncIterator]() {
        yield* events;
      },
    }),
  };
}

/** Every turn the repository emits, or the first failure, which must be a MirrorFormatException. */
async function play(events: readonly JsonObject[]): Promise<{ turns: number; error?: unknown }> {
  let turns = 0;
  try {
    for await (const turn of new ChatMirrorRepositoryImpl(apiOf(events)).watch()) {
      // A failed expectation here is caught below and returned as the error. The callers still
      // notice it, since it is not a MirrorFormatException.
      expect(typeof turn.chatTaskId).toBe('string');
      turns += 1;
    }
    return { turns };
  } catch (error) {
    return { turns, error };
  }
}

/**
 * The second form has a valid id and role, so decoding can get as far as the hostile parts.
 */
const hostileMessage = fc.oneof(
  hostileJson,
  fc
    .tuple(
      fc.constantFrom('user', 'assistant'),
      fc.array(hostileObject(['type', 'text', 'toolCallId', 'input', 'state', 'output'])),
    )
    .map(([role, parts]) => ({ id: 'm', role, parts })),
);

/**
 * Later spreads win: the hostile fields replace the defaults, then keepIdentity may restore turn
 * "t" and seq 1. Without that step few snapshots would be cached for a patch to build on.
 */
const hostileSnapshot = fc
  .tuple(
    hostileObject(['type', 'turnId', 'seq', 'chatTaskId', 'status', 'sessionId', 'messages', 'errorMessage']),
    fc.array(hostileMessage, { maxLength: 3 }),
    fc.boolean(),
  )
  .map(([fields, messages, keepIdentity]) => ({
    type: 'chat-runtime',
    sessionId: 's1',
    status: 'streaming',
    chatTaskId: 'task',
    messages,
    ...fields,
    ...(keepIdentity ? { turnId: 't', seq: 1 } : {}),
  }));

/**
 * Turn "t", seq 2 and message "m" continue a snapshot that kept its identity at seq 1, so the
 * hostile patches can reach the code that applies them.
 */
const hostilePatch = fc.array(hostileObject(['kind', 'index', 'part', 'delta'])).map((patches) => ({
  type: 'chat-runtime-patch',
  turnId: 't',
  seq: 2,
  status: 'streaming',
  messageId: 'm',
  patches,
}));

describe('the mirror under hostile input', () => {
  it('emits turns or fails with a MirrorFormatException, whatever the events hold', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(hostileSnapshot, hostilePatch, hostileObject(['type', 'chatTaskId', 'sessionId'])), {
          maxLength: 4,
        }),
        async (events) => {
          const { error } = await play(events);
          if (error !== undefined) expect(error).toBeInstanceOf(MirrorFormatException);
        },
      ),
      { numRuns: 200 },
    );
  });

  // The depth is aimed at readers that recurse once per level, where an exhausted stack raises a
  // RangeError.
  it.each([
    ['a message nested thousands deep', { messages: [nestedJson(8_000)] }],
    [
      'a tool input nested thousands deep',
      {
        messages: [
          {
            id: 'm',
            role: 'assistant',
            parts: [{ type: 'tool-x', toolCallId: 'c', state: 'input-available', input: nestedJson(8_000, 'list') }],
          },
        ],
      },
    ],
    ['an error message nested thousands deep', { errorMessage: nestedJson(8_000, 'object') }],
  ])('reads %s as a turn or a MirrorFormatException, never a RangeError', async (_name, fields) => {
    const snapshot = {
      type: 'chat-runtime',
      turnId: 't',
      seq: 1,
      sessionId: 's',
      chatTaskId: 'task',
      status: 'ready',
      messages: [],
      ...fields,
    };
    const { error } = await play([snapshot]);
    if (error !== undefined) expect(error).toBeInstanceOf(MirrorFormatException);
  });

  it('reads hostile payload texts as events or a MirrorFormatException', async () => {
    const encoder = new TextEncoder();
    await fc.assert(
      fc.asyncProperty(fc.array(hostileJsonText, { maxLength: 3 }), async (payloads) => {
        const client: MirrorStreamClient = {
          getStream: async () => ({
            status: 200,
            headers: new Map(),
            body: (async function* () {
              // In an event stream each line of a payload needs its own "data: " prefix and a
              // blank line ends the event: "a\nb" is sent as "data: a\ndata: b\n\n".
              for (const payload of payloads) yield encoder.encode(`data: ${payload.replace(/\n/g, '\ndata: ')}\n\n`);
            })(),
          }),
        };
        try {
          for await (const event of new ChatMirrorApiImpl(client).watch()) expect(typeof event).toBe('object');
        } catch (error) {
          expect(error).toBeInstanceOf(MirrorFormatException);
        }
      }),
      { numRuns: 100 },
    );
  });
});
