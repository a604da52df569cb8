// Projection cost of a long transcript: projecting 2,000 replies from scratch, then again after one
// text delta to the last one. Projections are remembered per message object, so the second pass must
// cost about one reply's projection, not the whole transcript's.
import type { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { appendText } from '../src/features/chat/data/models/chat_message_folding';
import type { ChatPart } from '../src/features/chat/data/models/chat_part';
import { reasoningPart, textPart, toolPart } from '../src/features/chat/data/models/chat_part';
import { projectMessageTimeline } from '../src/features/chat/domain/transcript/process_groups';

const COUNT = 2_000;

function reply(n: number): ChatMessage {
  const parts: ChatPart[] = [
    reasoningPart(`Thinking about step ${n}\nwith a second line`, false, 800),
    toolPart({
      id: `${n}.g`,
      name: 'grep',
      status: 'completed',
      input: { pattern: `p${n}`, path: 'src' },
      output: 'a\nb',
    }),
    toolPart({ id: `${n}.r`, name: 'read_file', status: 'completed', input: { path: `f${n}.ts` }, output: 'x' }),
    textPart(`Answer ${n}: here is what I found in the files, with a link https://x.com/${n}.png.`),
    toolPart({ id: `${n}.a`, name: 'agent', status: 'completed', input: { description: 'helper' }, output: 'done' }),
    toolPart({
      id: `${n}.w`,
      name: 'web_search',
      status: 'completed',
      input: { queries: ['a'] },
      parentToolCallId: `${n}.a`,
    }),
    toolPart({
      id: `${n}.i`,
      name: 'image_create',
      status: 'completed',
      output: JSON.stringify({ data: { url: `https://cdn.example.com/${n}.png` } }),
    }),
    textPart('That is all.'),
  ];
  return { id: `${n}#a`, role: 'assistant', parts, stopped: false, failed: false, attachmentUrls: [] };
}

function transcript(): ChatMessage[] {
  return Array.from({ length: COUNT }, (_, i) => reply(i));
}

/** Projects every message the way the message list does on a rebuild; returns a checksum. */
function projectAll(messages: readonly ChatMessage[]): number {
  let items = 0;
  for (let i = 0; i < messages.length; i += 1) items += projectMessageTimeline(messages[i], true).length;
  return items;
}

function time(work: () => number): number {
  const started = performance.now();
  if (work() === 0) throw new Error('nothing projected');
  return performance.now() - started;
}

for (let i = 0; i < 5; i += 1) projectAll(transcript());

let full = Infinity;
let delta = Infinity;
let single = Infinity;
for (let round = 0; round < 15; round += 1) {
  const messages = transcript();
  full = Math.min(
    full,
    time(() => projectAll(messages)),
  );
  const afterDelta = [...messages.slice(0, -1), appendText(messages[COUNT - 1], ' more')];
  delta = Math.min(
    delta,
    time(() => projectAll(afterDelta)),
  );
  const fresh = reply(COUNT + round);
  single = Math.min(
    single,
    time(() => projectAll([fresh])),
  );
}

const ratio = delta / full;
console.log(`2,000 replies from scratch: ${full.toFixed(2)} ms`);
console.log(`again after one delta to the last: ${delta.toFixed(3)} ms (one reply alone: ${single.toFixed(3)} ms)`);
console.log(
  `ratio against the full projection: ${ratio.toFixed(4)}; against one reply: ${(delta / single).toFixed(1)}`,
);
// 2,000 cache look-ups plus one projection: far below a tenth of re-projecting everything.
const ok = ratio < 0.1;
console.log(ok ? 'PASS' : 'FAIL');
process.exitCode = ok ? 0 : 1;
