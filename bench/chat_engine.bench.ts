// A long streamed reply through a chat runtime: 20,000 text deltas arriving in bursts of 100, each
// burst followed by the 24 ms coalescing timer. Reports state updates per second and the engine's
// total time against folding the same deltas straight into the message, and the cost of a delta in a
// session of 2,000 messages against one of 20, which must stay flat (nothing per delta grows with the
// transcript).
import type { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { appendText } from '../src/features/chat/data/models/chat_message_folding';
import { makeChatEngineFakes, makeSessionItem } from '../src/features/chat/ui/view_models/engine/chat_engine_fakes';
import type { ChatClock } from '../src/features/chat/ui/view_models/engine/chat_engine_ports';
import { ChatViewModel } from '../src/features/chat/ui/view_models/engine/chat_view_model';

const DELTAS = 20_000;
const BURST = 100;
/**
 * The word number wraps at 100, the size of a burst, so each burst carries the same text, word0 to
 * word99. Building the list here keeps that cost out of the timings.
 */
const deltas = Array.from({ length: DELTAS }, (_, i) => `word${i % 100} `);

/** Timers that fire only when the benchmark moves time on. */
class ManualClock implements ChatClock {
  private time = 0;
  private timers: { at: number; callback: () => void }[] = [];
  now(): number {
    return this.time;
  }
  schedule(delayMs: number, callback: () => void): () => void {
    const timer = { at: this.time + delayMs, callback };
    this.timers.push(timer);
    return () => {
      this.timers = this.timers.filter((t) => t !== timer);
    };
  }
  /**
   * Time moves first and the due timers leave the list before any callback runs, so a callback
   * that schedules again is kept for a later call: one firing at 24 that asks for 24 more waits
   * until 48. Due timers run in the order they were scheduled.
   */
  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const timer of due) timer.callback();
  }
}

/**
 * An immediate runs after the promise callbacks already queued, so awaiting this gives the runtime
 * a chance to take in what was just pushed.
 */
const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function history(messages: number) {
  const reply = JSON.stringify({ type: 'text-delta', delta: 'earlier answer' });
  // Each snapshot holds a question and its reply, so 2,000 messages need 1,000 snapshots; the
  // count should be even.
  return Array.from({ length: messages / 2 }, (_, i) => ({
    chatTaskId: `h${i}`,
    status: 'completed' as const,
    userContent: `question ${i}`,
    jsonlContent: reply,
  }));
}

/** Streams `count` deltas through a runtime showing `messages` earlier messages; milliseconds and updates. */
async function streamThrough(messages: number, count: number): Promise<{ ms: number; updates: number }> {
  const clock = new ManualClock();
  const fakes = makeChatEngineFakes({ clock });
  fakes.repository.history = () => ({ snapshots: history(messages) });
  fakes.repository.statuses = [makeSessionItem()];
  const vm = new ChatViewModel(fakes.deps);
  await vm.openSession('s1');
  // The promise is kept, not awaited: the reply ends only once the stream is fed and closed
  // further down.
  const done = vm.send('go').done;
  await drain();
  const stream = fakes.repository.lastStream;
  let updates = 0;
  // Subscribing after the session is open and the message sent leaves their updates out of the
  // count.
  vm.subscribe(() => (updates += 1));
  const started = performance.now();
  for (let i = 0; i < count; i += BURST) {
    stream.push(...deltas.slice(i, i + BURST).map((delta) => ({ kind: 'ChatTextDelta' as const, delta })));
    // The burst has to be taken in before time moves, or its coalescing timer would not yet be set
    // when the clock advances.
    await drain();
    clock.advance(24);
  }
  // Read before the completion event, so finishing the reply is not timed.
  const ms = performance.now() - started;
  stream.push({ kind: 'ChatCompleted', sawFinish: true });
  stream.end();
  await done;
  const last = vm.state.messages[vm.state.messages.length - 1];
  if (last.parts.length === 0) throw new Error('nothing streamed');
  return { ms, updates };
}

function foldStraight(): number {
  let message: ChatMessage = {
    id: 't#a',
    role: 'assistant',
    parts: [],
    stopped: false,
    failed: false,
    attachmentUrls: [],
  };
  const started = performance.now();
  for (const delta of deltas) message = appendText(message, delta);
  if (message.parts.length === 0) throw new Error('nothing folded');
  return performance.now() - started;
}

async function best<T extends { ms: number }>(runs: number, run: () => Promise<T>): Promise<T> {
  let fastest: T | undefined;
  for (let i = 0; i < runs; i += 1) {
    const result = await run();
    if (!fastest || result.ms < fastest.ms) fastest = result;
  }
  // The cast holds only when runs is at least 1; with 0 this returns undefined.
  return fastest as T;
}

async function main(): Promise<void> {
  // A warm-up run whose result is dropped.
  await streamThrough(20, DELTAS);
  const engine = await best(5, () => streamThrough(20, DELTAS));
  let straight = Infinity;
  for (let i = 0; i < 5; i += 1) straight = Math.min(straight, foldStraight());
  const small = await best(7, () => streamThrough(20, 20_000));
  const large = await best(7, () => streamThrough(2_000, 20_000));
  // Milliseconds to microseconds per delta: 50 ms over 20,000 deltas is 2.5 µs.
  const perDeltaSmall = (small.ms * 1000) / 20_000;
  const perDeltaLarge = (large.ms * 1000) / 20_000;
  const flatness = perDeltaLarge / perDeltaSmall;
  console.log(`${DELTAS} deltas in bursts of ${BURST}: ${engine.ms.toFixed(1)} ms, ${engine.updates} state updates`);
  console.log(`state updates per second: ${Math.round((engine.updates / engine.ms) * 1000)}`);
  console.log(
    `folding straight into the message: ${straight.toFixed(1)} ms; overhead ratio ${(engine.ms / straight).toFixed(1)}`,
  );
  console.log(`one delta, 20 messages: ${perDeltaSmall.toFixed(2)} µs; 2,000 messages: ${perDeltaLarge.toFixed(2)} µs`);
  // Only flatness decides the exit code; the overhead ratio is just printed. A cost proportional
  // to the transcript would push this towards 100, as 2,000 messages are 100 times 20.
  const pass = flatness < 2;
  console.log(`ratio: ${flatness.toFixed(2)} — ${pass ? 'PASS' : 'FAIL'} (flat is 1)`);
  process.exitCode = pass ? 0 : 1;
}

void main();
