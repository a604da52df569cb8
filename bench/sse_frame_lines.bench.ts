// Linear time on one frame of many "data:" lines: a frame of 4 MB fed in 1 KiB reads must cost about
// twice the same frame of 2 MB (a decoder that joins or rescans what it holds on every read that
// brings a line feed is quadratic in the number of reads).
import { SseDecoder } from '../src/core/network/sse';

const READ_CHARS = 1024;

/** One frame of `bytes` characters, in "data:" lines of about 80 characters, then its blank line. */
function manyLineFrame(bytes: number): string {
  const line = `data: ${'x'.repeat(73)}\n`;
  return `${line.repeat(Math.ceil(bytes / line.length))}\n`;
}

function split(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

function decode(pieces: readonly string[]): number {
  const decoder = new SseDecoder();
  let length = 0;
  for (const piece of pieces) for (const frame of decoder.add(piece)) length += frame.data.length;
  for (const frame of decoder.flush()) length += frame.data.length;
  if (length === 0) throw new Error('nothing decoded');
  return length;
}

/** Decodes this many times per measurement, so that one measurement is long enough to trust. */
const REPEATS = 5;

function best(rounds: number, run: () => number): number {
  let ms = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    for (let k = 0; k < REPEATS; k += 1) run();
    ms = Math.min(ms, (performance.now() - started) / REPEATS);
  }
  return ms;
}

const small = split(manyLineFrame(2_000_000), READ_CHARS);
const large = split(manyLineFrame(4_000_000), READ_CHARS);
best(2, () => decode(small));
best(1, () => decode(large));
let smallMs = Infinity;
let largeMs = Infinity;
// Alternate, so that neither size gets a quieter machine.
for (let round = 0; round < 5; round += 1) {
  smallMs = Math.min(
    smallMs,
    best(1, () => decode(small)),
  );
  largeMs = Math.min(
    largeMs,
    best(1, () => decode(large)),
  );
}
const ratio = largeMs / smallMs;
console.log(`2 MB frame of 80-character data lines, ${small.length} reads of 1 KiB: ${smallMs.toFixed(1)} ms`);
console.log(`4 MB frame of 80-character data lines, ${large.length} reads of 1 KiB: ${largeMs.toFixed(1)} ms`);
const pass = ratio < 3;
console.log(`ratio: ${ratio.toFixed(2)} — ${pass ? 'PASS' : 'FAIL'} (linear is near 2; bar: below 3)`);
process.exitCode = pass ? 0 : 1;
