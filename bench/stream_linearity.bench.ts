// Linear time on one huge frame: a 10 MB single-line frame fed in 4 KiB reads must cost about what
// the same bytes cost in one read (a decoder that rescans its buffer per read is quadratic: minutes
// instead of milliseconds), through the whole body path (strict UTF-8, SSE framing with the frames
// the reply reader reads whole, the delta fast path). The fast path alone must cost per byte at 10 MB
// what it costs at 1 MB.
import { readSseData } from '../src/core/network/sse';
import {
  chatDeltaFrames,
  decodeChatChunk,
  decodeChatChunkAt,
} from '../src/features/chat/data/services/chat_chunk_decoder';

const LINE_BYTES = 10 * 1024 * 1024;
const READ_BYTES = 4 * 1024;

/** A text-delta chunk of about `bytes` bytes, with escapes throughout, as one "data:" line. */
function deltaPayload(bytes: number): string {
  const unit = 'frame by frame, \\"quoted\\"\\n 日落 ';
  return `{"type":"text-delta","id":"txt_1","delta":"${unit.repeat(Math.ceil(bytes / unit.length))}"}`;
}

function split(bytes: Uint8Array, size: number): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += size) pieces.push(bytes.subarray(at, at + size));
  return pieces;
}

async function decodeBody(pieces: readonly Uint8Array[]): Promise<number> {
  const body = (async function* () {
    yield* pieces;
  })();
  let length = 0;
  for await (const events of readSseData(body, decodeChatChunkAt, { shortcuts: chatDeltaFrames })) {
    for (const event of events) if (event.kind === 'ChatTextDelta') length += event.delta.length;
  }
  return length;
}

async function bestOf(rounds: number, run: () => Promise<number>): Promise<number> {
  let best = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    if ((await run()) === 0) throw new Error('nothing decoded');
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function main(): Promise<void> {
  const bytes = new TextEncoder().encode(`data: ${deltaPayload(LINE_BYTES)}\n\n`);
  const whole = [bytes];
  const reads = split(bytes, READ_BYTES);
  await bestOf(2, () => decodeBody(reads));
  await bestOf(2, () => decodeBody(whole));
  let oneRead = Infinity;
  let smallReads = Infinity;
  for (let round = 0; round < 5; round += 1) {
    oneRead = Math.min(oneRead, await bestOf(1, () => decodeBody(whole)));
    smallReads = Math.min(smallReads, await bestOf(1, () => decodeBody(reads)));
  }
  const readRatio = smallReads / oneRead;
  const mb = (bytes.length / (1024 * 1024)).toFixed(1);
  console.log(`${mb} MiB single-line frame, one read:        ${oneRead.toFixed(1)} ms`);
  console.log(`${mb} MiB single-line frame, ${reads.length} reads of 4 KiB: ${smallReads.toFixed(1)} ms`);
  const readsPass = readRatio < 3;
  console.log(`ratio: ${readRatio.toFixed(2)} — ${readsPass ? 'PASS' : 'FAIL'} (linear is near 1; bar: below 3)`);

  const small = deltaPayload(LINE_BYTES / 10);
  const large = deltaPayload(LINE_BYTES);
  const fastPath = (payload: string) => async (): Promise<number> => {
    const event = decodeChatChunk(payload);
    return event?.kind === 'ChatTextDelta' ? event.delta.length : 0;
  };
  await bestOf(3, fastPath(large));
  const perByteSmall = (await bestOf(10, fastPath(small))) / small.length;
  const perByteLarge = (await bestOf(5, fastPath(large))) / large.length;
  const sizeRatio = perByteLarge / perByteSmall;
  const ns = (perByte: number): string => (perByte * 1e6).toFixed(2);
  const sizes = `${(small.length / 1e6).toFixed(1)} and ${(large.length / 1e6).toFixed(1)} MB`;
  console.log(`delta fast path on deltas of ${sizes}: ${ns(perByteSmall)} and ${ns(perByteLarge)} ns/byte`);
  const sizePass = sizeRatio < 3;
  console.log(`ratio: ${sizeRatio.toFixed(2)} — ${sizePass ? 'PASS' : 'FAIL'} (linear is near 1; bar: below 3)`);
  process.exitCode = readsPass && sizePass ? 0 : 1;
}

void main();
