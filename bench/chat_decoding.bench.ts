// Decoding throughput of a long recorded reply: our frame decoder and chunk decoder against
// eventsource-parser plus JSON.parse over the same bytes, read in pieces of 1 to 16 KiB.
import { createParser } from 'eventsource-parser';

import { SseDecoder } from '../src/core/network/sse';
import { decodeChatChunk } from '../src/features/chat/data/services/chat_chunk_decoder';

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

function ours(pieces: readonly Uint8Array[]): number {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  const frames = new SseDecoder();
  let events = 0;
  for (const piece of pieces) {
    for (const frame of frames.add(utf8.decode(piece, { stream: true }))) if (decodeChatChunk(frame.data)) events += 1;
  }
  for (const frame of frames.add(utf8.decode()).concat(frames.flush())) if (decodeChatChunk(frame.data)) events += 1;
  return events;
}

function theirs(pieces: readonly Uint8Array[]): number {
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let events = 0;
  const parser = createParser({
    onEvent(event) {
      if (event.data === '[DONE]') {
        events += 1;
        return;
      }
      try {
        if (JSON.parse(event.data) !== undefined) events += 1;
      } catch {
        // A payload that is not JSON carries no event.
      }
    },
  });
  for (const piece of pieces) parser.feed(utf8.decode(piece, { stream: true }));
  parser.feed(utf8.decode());
  return events;
}

function best(run: () => number, rounds: number): { ms: number; events: number } {
  let ms = Infinity;
  let events = 0;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    events = run();
    ms = Math.min(ms, performance.now() - started);
  }
  return { ms, events };
}

const bytes = recordedReply();
const pieces = reads(bytes);
const mb = bytes.length / (1024 * 1024);
// Warm both paths up before measuring, then alternate so that neither gets a quieter machine.
best(() => ours(pieces), 2);
best(() => theirs(pieces), 2);
let oursBest = Infinity;
let theirsBest = Infinity;
let counts = [0, 0];
for (let round = 0; round < 5; round += 1) {
  const a = best(() => ours(pieces), 1);
  const b = best(() => theirs(pieces), 1);
  oursBest = Math.min(oursBest, a.ms);
  theirsBest = Math.min(theirsBest, b.ms);
  counts = [a.events, b.events];
}
const oursRate = mb / (oursBest / 1000);
const theirsRate = mb / (theirsBest / 1000);
const ratio = oursRate / theirsRate;
console.log(`recorded reply: ${mb.toFixed(1)} MiB in ${pieces.length} reads of 1-16 KiB, ${counts[0]} events`);
console.log(`SseDecoder + decodeChatChunk:     ${oursRate.toFixed(1)} MiB/s (${oursBest.toFixed(0)} ms)`);
console.log(`eventsource-parser + JSON.parse:  ${theirsRate.toFixed(1)} MiB/s (${theirsBest.toFixed(0)} ms)`);
console.log(`ratio (ours / theirs): ${ratio.toFixed(2)} — ${ratio >= 1 ? 'PASS' : 'FAIL'} (bar: at least 1.00)`);
if (counts[0] !== counts[1]) console.log(`event counts differ: ${counts[0]} vs ${counts[1]}`);
process.exitCode = ratio >= 1 && counts[0] === counts[1] ? 0 : 1;
