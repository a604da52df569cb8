/*
 * Drives the mirror's watch() over scripted responses, with no network involved. Each test feeds a
 * status and body reads to a fake client, drains the event stream, and checks which objects came
 * out and what error, if any, ended it. The cases cover frame and character boundaries, exact
 * large sequence numbers, malformed input, a refused connect and cancellation by the listener.
 */
import type { StreamResponse } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import type { JsonObject } from '@/core/utils/json_readers';

import { ChatMirrorApiImpl, MIRROR_DETACHED_REASON, type MirrorStreamClient } from './chat_mirror_api';
import { MirrorFormatException } from '../models/mirror_format_exception';

const encoder = new TextEncoder();

/** A client whose mirror answers with the given status and body reads (text or raw bytes). */
function clientWith(status: number, reads: (string | Uint8Array)[]): MirrorStreamClient & { signal?: AbortSignal } {
  // Bound to a name so that getStream can store the cancel token on the object the test holds. The
  // signal stays undefined until watch() is iterated and connects.
  const fake: MirrorStreamClient & { signal?: AbortSignal } = {
    getStream: async (_path, _receiveTimeoutMs, options = {}): Promise<StreamResponse> => {
      fake.signal = options.cancelToken;
      return {
        status,
        headers: new Map(),
        body: (async function* () {
          for (const read of reads) yield typeof read === 'string' ? encoder.encode(read) : read;
        })(),
      };
    },
  };
  return fake;
}

/**
 * Returns the error beside the events instead of rethrowing, so a test can check what was
 * delivered before the failure.
 */
async function collect(client: MirrorStreamClient): Promise<{ events: JsonObject[]; error?: unknown }> {
  const events: JsonObject[] = [];
  try {
    for await (const event of new ChatMirrorApiImpl(client).watch()) events.push(event);
    return { events };
  } catch (error) {
    return { events, error };
  }
}

describe('ChatMirrorApiImpl', () => {
  it('delivers the JSON objects of the frames and skips "[DONE]" and other JSON values', async () => {
    const bytes = encoder.encode('data: {"type":"x","text":"é"}\n\n');
    // "é" is the bytes C3 A9, so the cut falls between them and the first read ends in half a
    // character. The last read also lacks its blank line, yet {"seq":2} is expected.
    const split = bytes.indexOf(0xc3) + 1;
    const { events, error } = await collect(
      clientWith(200, [
        bytes.slice(0, split),
        bytes.slice(split),
        'data: [DONE]\n\ndata: [1,2]\n\n',
        'data: {"seq":2}',
      ]),
    );
    expect(error).toBeUndefined();
    expect(events).toEqual([{ type: 'x', text: 'é' }, { seq: 2 }]);
  });

  // 9007199254740993 is 2^53 + 1, which JSON.parse rounds to ...992. The payloads also hold
  // decoys: a nested "seq", an escaped one inside a string, and a duplicate key whose last value
  // wins. 1.5e300 is no plain digit text, so it stays a number.
  it('reads sequence numbers past 2^53 exactly, as bigints, and keeps smaller ones as numbers', async () => {
    const { events, error } = await collect(
      clientWith(200, [
        'data: {"seq":9007199254740993,"m":{"seq":1}}\n\n',
        'data: {"seq":-18446744073709551617 , "s":"\\"seq\\":1"}\n\n',
        'data: {"seq":7,"seq":12345678901234567890}\n\n',
        'data: {"seq":1.5e300}\n\n',
        'data: {"seq":42}\n\n',
      ]),
    );
    expect(error).toBeUndefined();
    expect(events.map((event) => event.seq)).toEqual([
      9007199254740993n,
      -18446744073709551617n,
      12345678901234567890n,
      1.5e300,
      42,
    ]);
  });

  it.each([
    ['invalid JSON', ['data: {"type":"x"}\n\n', 'data: {broken\n\n']],
    ['malformed UTF-8', ['data: {"type":"x"}\n\n', new Uint8Array([0x64, 0x61, 0xff, 0x0a, 0x0a])]],
  ])('fails after the good events on %s', async (_name, reads) => {
    const { events, error } = await collect(clientWith(200, reads));
    expect(events).toEqual([{ type: 'x' }]);
    expect(error).toBeInstanceOf(MirrorFormatException);
  });

  // The body holds a valid frame, so the status alone must cause the refusal.
  it('refuses a stream that is not answered with 200', async () => {
    const { error } = await collect(clientWith(503, ['data: {}\n\n']));
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ message: 'Session stream unavailable', statusCode: 503, isNetworkError: false });
  });

  it('cancels the request with its reason when the listener stops', async () => {
    const client = clientWith(200, ['data: {"n":1}\n\ndata: {"n":2}\n\n']);
    for await (const event of new ChatMirrorApiImpl(client).watch()) {
      expect(event).toEqual({ n: 1 });
      // Leaving the loop calls the iterator's return(), which aborts the request; {"n":2}, already
      // in the same read, is never delivered.
      break;
    }
    expect(client.signal?.aborted).toBe(true);
    expect((client.signal?.reason as Error).message).toBe(MIRROR_DETACHED_REASON);
  });
});
