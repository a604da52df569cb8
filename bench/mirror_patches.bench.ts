// A mirror patch costs what it changes: a mirrored stream of 2,000 patches into one turn must cost
// about twice one of 1,000 (a repository that copies and decodes the whole turn again on every patch
// is quadratic), and a patch into a turn whose 100 tool parts carry large outputs must cost about what
// it costs when they carry small ones (the parts a patch does not touch are not encoded or decoded
// again). The cost per patch in a turn of 800 tool parts is shown too.
import type { JsonObject } from '../src/core/utils/json_readers';
import { ChatMirrorRepositoryImpl } from '../src/features/chat/data/repositories/chat_mirror_repository';
import type { ChatMirrorApi } from '../src/features/chat/data/services/chat_mirror_api';

const identity = { clientType: 'cli', sessionId: 's1', turnId: 't1', chatTaskId: 'task-1' };

function toolPart(id: string, done: boolean, itemCount = 4): JsonObject {
  const input = { prompt: 'a lighthouse at dusk, slow dolly in', duration: 5, ratio: '16:9' };
  if (!done) return { type: 'tool-generate_video', toolCallId: id, state: 'input-available', input };
  const items = Array.from({ length: itemCount }, (_, i) => ({
    url: `https://cdn.example/v/${id}/${i}.mp4`,
    width: 1280,
  }));
  return { type: 'tool-generate_video', toolCallId: id, state: 'output-available', input, output: { items } };
}

function snapshot(parts: JsonObject[]): JsonObject {
  const user = { id: 'm-u', role: 'user', parts: [{ type: 'text', text: 'Make me a film' }] };
  const messages = [user, { id: 'm-a', role: 'assistant', metadata: { agentBase: 'qel' }, parts }];
  return { type: 'chat-runtime', ...identity, seq: 1, status: 'streaming', messages, errorMessage: null };
}

/** A streaming reply: mostly text deltas, with a tool call (appended, then completed) every 20 patches. */
function stream(patchCount: number, initialParts: JsonObject[]): JsonObject[] {
  const events: JsonObject[] = [snapshot([...initialParts, { type: 'text', text: 'Sure. ' }])];
  let partCount = initialParts.length + 1;
  let tool = -1;
  for (let i = 0; i < patchCount; i += 1) {
    let patch: JsonObject;
    const step = i % 20;
    if (step === 5) {
      tool = partCount;
      partCount += 1;
      patch = { kind: 'append', part: toolPart(`call_${i}`, false) };
    } else if (step === 6) {
      patch = { kind: 'replace', index: tool, part: toolPart(`call_${i - 1}`, true) };
    } else if (step === 7) {
      partCount += 1;
      patch = { kind: 'append', part: { type: 'text', text: 'Next, ' } };
    } else {
      patch = { kind: 'text-delta', index: partCount - 1, delta: 'the camera pans over the bay ' };
    }
    const seq = i + 2;
    events.push({
      type: 'chat-runtime-patch',
      ...identity,
      seq,
      status: 'streaming',
      messageId: 'm-a',
      patches: [patch],
    });
  }
  return events;
}

async function replay(events: readonly JsonObject[]): Promise<number> {
  const api: ChatMirrorApi = {
    watch: () =>
      (async function* () {
        yield* events;
      })(),
  };
  let turns = 0;
  for await (const turn of new ChatMirrorRepositoryImpl(api).watch()) if (turn.messages.length === 2) turns += 1;
  if (turns !== events.length) throw new Error(`${turns} of ${events.length} events decoded`);
  return turns;
}

/** Replays this many times per measurement, so that one measurement is long enough to trust. */
const REPEATS = 5;

async function best(rounds: number, events: readonly JsonObject[]): Promise<number> {
  let ms = Infinity;
  for (let i = 0; i < rounds; i += 1) {
    const started = performance.now();
    for (let k = 0; k < REPEATS; k += 1) await replay(events);
    ms = Math.min(ms, (performance.now() - started) / REPEATS);
  }
  return ms;
}

async function main(): Promise<void> {
  const thousand = stream(1000, []);
  const twoThousand = stream(2000, []);
  const tools = (count: number, items: number): JsonObject[] =>
    Array.from({ length: count }, (_, i) => toolPart(`old_${i}`, true, items));
  const smallTools = stream(200, tools(100, 4));
  const largeTools = stream(200, tools(100, 400));
  const manyTools = stream(200, tools(800, 4));
  await best(2, thousand);
  await best(1, twoThousand);
  await best(1, largeTools);
  await best(1, manyTools);
  let small = Infinity;
  let large = Infinity;
  let lean = Infinity;
  let heavy = Infinity;
  let many = Infinity;
  // Alternate, so that neither side gets a quieter machine.
  for (let round = 0; round < 5; round += 1) {
    small = Math.min(small, await best(1, thousand));
    large = Math.min(large, await best(1, twoThousand));
    lean = Math.min(lean, await best(1, smallTools));
    heavy = Math.min(heavy, await best(1, largeTools));
    many = Math.min(many, await best(1, manyTools));
  }
  const lengthRatio = large / small;
  console.log(`1,000 patches into one turn: ${small.toFixed(1)} ms`);
  console.log(`2,000 patches into one turn: ${large.toFixed(1)} ms`);
  const lengthPass = lengthRatio < 3;
  console.log(`ratio: ${lengthRatio.toFixed(2)} — ${lengthPass ? 'PASS' : 'FAIL'} (linear is near 2; bar: below 3)`);
  const kb = (events: readonly JsonObject[]): string => (JSON.stringify(events[0]).length / 1024).toFixed(0);
  const each = (ms: number): string => `${ms.toFixed(1)} ms (${(ms / 200).toFixed(3)} ms each)`;
  console.log(`200 patches into a turn of 100 tool parts, ${kb(smallTools)} KiB: ${each(lean)}`);
  console.log(`200 patches into a turn of 100 tool parts, ${kb(largeTools)} KiB: ${each(heavy)}`);
  const sizeRatio = heavy / lean;
  const sizePass = sizeRatio < 2;
  console.log(
    `ratio: ${sizeRatio.toFixed(2)} — ${sizePass ? 'PASS' : 'FAIL'} (cost of the change only is near 1; bar: below 2)`,
  );
  console.log(`200 patches into a turn of 800 tool parts: ${each(many)}`);
  process.exitCode = lengthPass && sizePass ? 0 : 1;
}

void main();
