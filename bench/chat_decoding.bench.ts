// Decoding throughput of a long recorded reply: our frame decoder and chunk decoder, reading each
// payload where it lies in the received text, against eventsource-parser plus JSON.parse over the
// same bytes, read in pieces of 1 to 16 KiB. Both sides hand over every event and read from it the
// fields the engine's handler reads (the deltas, the tool calls' ids, names, inputs and outputs),
// and must agree on what they read.
import { createParser } from 'eventsource-parser';

import { SseDecoder } from '../src/core/network/sse';
import type { ChatStreamEvent } from '../src/features/chat/data/models/chat_stream_event';
import { chatDeltaFrames, decodeChatChunkAt } from '../src/features/chat/data/services/chat_chunk_decoder';

const TARGET_BYTES = 24 * 1024 * 1024;

/** A small deterministic generator, so every run decodes the same reply. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

const WORDS = [
  'the',
  'video',
  'scene',
  'camera',
  'light',
  'slowly',
  'ocean',
  'and',
  'with',
  '日落',
  '海边',
  '镜头',
  '🎬',
  '✨',
  'render',
  'frame',
];

function recordedReply(): Uint8Array {
  const next = random(42);
  const frames: string[] = [];
  let size = 0;
  const push = (chunk: unknown): void => {
    const frame = `data: ${JSON.stringify(chunk)}\n\n`;
    frames.push(frame);
    size += frame.length;
  };
  push({ type: 'start', messageId: 'msg_1', messageMetadata: { agentBase: 'qel' } });
  push({ type: 'data-chat_task', data: { chat_task_id: '9f0c2a7e4b1d4c3a8e6f5d2b1a0c9e8f' } });
  let call = 0;
  while (size < TARGET_BYTES) {
    const roll = next();
    if (roll < 0.93) {
      const words = 1 + Math.floor(next() * 6);
      let delta = '';
      for (let i = 0; i < words; i += 1) delta += `${WORDS[Math.floor(next() * WORDS.length)]} `;
      // Answers are markdown: some deltas carry line breaks and quotes, which arrive escaped.
      if (next() < 0.1) delta += next() < 0.5 ? '\n\n' : '"quoted"\n- ';
      push({ type: 'text-delta', id: 'txt_1', delta });
    } else if (roll < 0.97) {
      push({ type: 'reasoning-delta', id: 'rs_1', delta: 'Considering the next shot. ' });
    } else {
      const id = `toolu_${(call += 1)}`;
      const parent = { providerMetadata: { qel: { parentToolCallId: 'toolu_0' } } };
      push({ type: 'tool-input-start', toolCallId: id, toolName: 'generate_video', ...parent });
      push({
        type: 'tool-input-available',
        toolCallId: id,
        toolName: 'generate_video',
        input: { prompt: 'a lighthouse at dusk', duration: 5, ratio: '16:9' },
        ...parent,
      });
      const items = Array.from({ length: 1 + Math.floor(next() * 20) }, (_, i) => ({
        url: `https://cdn.example/v/${id}/${i}.mp4`,
        width: 1280,
        height: 720,
      }));
      push({ type: 'tool-output-available', toolCallId: id, output: { status: 'ok', items } });
    }
  }
  push({ type: 'finish', messageMetadata: { agentBase: 'qel', duration_ms: 123456 } });
  frames.push('data: [DONE]\n\n');
  return new TextEncoder().encode(frames.join(''));
}

function reads(bytes: Uint8Array): Uint8Array[] {
  const next = random(7);
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const length = 1024 + Math.floor(next() * 15 * 1024);
    pieces.push(bytes.subarray(at, at + length));
    at += length;
  }
  return pieces;
}

/**
 * What the engine reads of each event (its handler copies these fields into the reply), summed up
 * so that both sides provably did the same work: a side that skipped a field would sum differently.
 */
function engineReads(event: ChatStreamEvent): number {
  switch (event.kind) {
    case 'ChatTextDelta':
    case 'ChatReasoningDelta':
      return event.delta.length;
    case 'ChatToolStarted':
      return event.id.length + event.name.length + (event.parentToolCallId?.length ?? 0);
    case 'ChatToolInputReady':
      return event.id.length + event.name.length + (event.parentToolCallId?.length ?? 0) + present(event.input);
    case 'ChatToolOutputReady':
      return event.id.length + event.name.length + present(event.output);
    case 'ChatMessageMeta':
      return event.agentBase?.length ?? 0;
    case 'ChatTaskStarted':
      return event.chatTaskId.length;
    case 'ChatCompleted':
      return (event.agentBase?.length ?? 0) + present(event.runDuration);
    default:
      return 0;
  }
}

/** The fields of the recorded chunks, as JSON.parse hands them over. */
interface WireChunk {
  readonly type?: string;
  readonly delta?: string;
  readonly toolCallId?: string;
  readonly toolName?: string;
  readonly input?: unknown;
  readonly output?: unknown;
  readonly providerMetadata?: { readonly qel?: { readonly parentToolCallId?: string } };
  readonly messageMetadata?: { readonly agentBase?: string; readonly duration_ms?: number };
  readonly data?: { readonly chat_task_id?: string };
}

/** The same fields read straight from a parsed chunk, as an engine without our decoder would. */
function wireReads(chunk: WireChunk): number {
  switch (chunk.type) {
    case 'text-delta':
    case 'reasoning-delta':
      return length(chunk.delta);
    case 'tool-input-start':
      return length(chunk.toolCallId) + length(chunk.toolName) + parentLength(chunk);
    case 'tool-input-available':
      return length(chunk.toolCallId) + length(chunk.toolName) + parentLength(chunk) + present(chunk.input);
    case 'tool-output-available':
      // The reply names no tool here; the engine keeps the name it had.
      return length(chunk.toolCallId) + present(chunk.output);
    case 'start':
      return length(chunk.messageMetadata?.agentBase);
    case 'data-chat_task':
      return length(chunk.data?.chat_task_id);
    case 'finish':
      return length(chunk.messageMetadata?.agentBase) + present(chunk.messageMetadata?.duration_ms);
    default:
      return 0;
  }
}

function present(value: unknown): number {
  return value === undefined ? 0 : 1;
}

function length(text: string | undefined): number {
  return text?.length ?? 0;
}

function parentLength(chunk: WireChunk): number {
  return length(chunk.providerMetadata?.qel?.parentToolCallId);
}

interface Tally {
  events: number;
  reads: number;
}

/** One side's decoding of the reply, given the reads one at a time. */
interface Side {
  feed(piece: Uint8Array): void;
  /** Decodes what is left after the last read; what the side handed over in all. */
  end(): Tally;
}

/** The app's path: the body reader's framing, then each payload decoded and handed to the engine. */
function ours(): Side {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const frames = new SseDecoder();
  const tally = { events: 0, reads: 0 };
  const deliver = (events: readonly ChatStreamEvent[]): void => {
    for (const event of events) {
      tally.events += 1;
      tally.reads += engineReads(event);
    }
  };
  return {
    feed(piece) {
      deliver(frames.addData(utf8.decode(piece, { stream: true }), decodeChatChunkAt, chatDeltaFrames));
    },
    end() {
      deliver(
        frames.addData(utf8.decode(), decodeChatChunkAt, chatDeltaFrames).concat(frames.flushData(decodeChatChunkAt)),
      );
      return tally;
    },
  };
}

function theirs(): Side {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const tally = { events: 0, reads: 0 };
  const parser = createParser({
    onEvent(event) {
      if (event.data === '[DONE]') {
        tally.events += 1;
        return;
      }
      let chunk: unknown;
      try {
        chunk = JSON.parse(event.data);
      } catch {
        // A payload that is not JSON carries no event.
        return;
      }
      if (typeof chunk !== 'object' || chunk === null) return;
      tally.events += 1;
      tally.reads += wireReads(chunk);
    },
  });
  return {
    feed(piece) {
      parser.feed(utf8.decode(piece, { stream: true }));
    },
    end() {
      parser.feed(utf8.decode());
      return tally;
    },
  };
}

/** The reads of one turn: a quarter of a megabyte, a millisecond or two of work. */
const READS_PER_TURN = 32;

interface Round {
  /** Milliseconds on the clock that each side spent on its turns. */
  readonly ms: readonly [number, number];
  readonly tallies: readonly [Tally, Tally];
}

/**
 * Both sides decode the whole reply, taking turns every few reads, and the time of each side's
 * turns is summed; which side goes first alternates from turn to turn. A shared machine here slows
 * down for seconds at a time, by up to a half: runs of the whole reply side after side would catch
 * such a spell in one side's run and not the other's, while turns this short share every spell, as
 * they share the moments this process waits for a core. Turns of one read each would share them as
 * well, but then each side would find its code and data pushed out of the cache by the other's at
 * every read, which costs the side doing less work the larger part of its time.
 */
function round(pieces: readonly Uint8Array[]): Round {
  const sides = [ours(), theirs()] as const;
  const ms = [0, 0];
  const turn = (which: 0 | 1, from: number): void => {
    const side = sides[which];
    const to = Math.min(from + READS_PER_TURN, pieces.length);
    const started = performance.now();
    for (let i = from; i < to; i += 1) side.feed(pieces[i]);
    ms[which] += performance.now() - started;
  };
  const finish = (which: 0 | 1): Tally => {
    const started = performance.now();
    const tally = sides[which].end();
    ms[which] += performance.now() - started;
    return tally;
  };
  for (let from = 0, first: 0 | 1 = 0; from < pieces.length; from += READS_PER_TURN, first = first === 0 ? 1 : 0) {
    turn(first, from);
    turn(first === 0 ? 1 : 0, from);
  }
  const tallies = [finish(0), finish(1)] as const;
  return { ms: [ms[0], ms[1]], tallies };
}

/** Ours must decode at least this many times as fast as the reference. */
const BAR = 2;
/** Measured rounds; the best of each side counts, so a busy moment on a shared machine does not. */
const ROUNDS = 9;

const bytes = recordedReply();
const pieces = reads(bytes);
const mb = bytes.length / (1024 * 1024);
// Warm both paths up before measuring.
round(pieces);
round(pieces);
let oursBest = Infinity;
let theirsBest = Infinity;
let tallies: readonly Tally[] = [];
for (let i = 0; i < ROUNDS; i += 1) {
  const measured = round(pieces);
  oursBest = Math.min(oursBest, measured.ms[0]);
  theirsBest = Math.min(theirsBest, measured.ms[1]);
  tallies = measured.tallies;
}
const oursRate = mb / (oursBest / 1000);
const theirsRate = mb / (theirsBest / 1000);
const ratio = oursRate / theirsRate;
const same = tallies[0].events === tallies[1].events && tallies[0].reads === tallies[1].reads;
console.log(`recorded reply: ${mb.toFixed(1)} MiB in ${pieces.length} reads of 1-16 KiB, ${tallies[0].events} events`);
console.log(`SseDecoder + decodeChatChunk:     ${oursRate.toFixed(1)} MiB/s (${oursBest.toFixed(0)} ms)`);
console.log(`eventsource-parser + JSON.parse:  ${theirsRate.toFixed(1)} MiB/s (${theirsBest.toFixed(0)} ms)`);
const verdict = ratio >= BAR ? 'PASS' : 'FAIL';
console.log(`ratio (ours / theirs): ${ratio.toFixed(2)} — ${verdict} (bar: at least ${BAR.toFixed(2)})`);
if (!same) {
  const [a, b] = tallies;
  console.log(`the sides differ: ${a.events} events reading ${a.reads} against ${b.events} reading ${b.reads}`);
}
process.exitCode = ratio >= BAR && same ? 0 : 1;
