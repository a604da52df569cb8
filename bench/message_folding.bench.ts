// Folding cost of a long streamed answer: appending 10,000 and then 20,000 text deltas to one
// message must take about twice as long, not four times (no copying of the text so far per delta).
import type { ChatMessage } from '../src/features/chat/data/models/chat_message';
import { appendText } from '../src/features/chat/data/models/chat_message_folding';

const deltas = Array.from({ length: 20_000 }, (_, i) => `word${i % 100} `);

function fold(count: number): number {
  let message: ChatMessage = {
    id: 't#a',
    role: 'assistant',
    parts: [],
    stopped: false,
    failed: false,
    attachmentUrls: [],
  };
  for (let i = 0; i < count; i += 1) message = appendText(message, deltas[i]);
  const part = message.parts[0];
  // Reading the result keeps the work from being optimised away.
  return part.kind === 'ChatTextPart' ? part.text.length : 0;
}

/** Milliseconds per fold, over a block of folds (a single fold is too short to time alone). */
function timeBlock(count: number, folds: number): number {
  const started = performance.now();
  let total = 0;
  for (let i = 0; i < folds; i += 1) total += fold(count);
  if (total === 0) throw new Error('nothing folded');
  return (performance.now() - started) / folds;
}

for (let i = 0; i < 20; i += 1) fold(20_000);
let small = Infinity;
let large = Infinity;
for (let round = 0; round < 9; round += 1) {
  small = Math.min(small, timeBlock(10_000, 20));
  large = Math.min(large, timeBlock(20_000, 20));
}
const ratio = large / small;
console.log(`10,000 deltas: ${small.toFixed(3)} ms`);
console.log(`20,000 deltas: ${large.toFixed(3)} ms`);
console.log(`ratio: ${ratio.toFixed(2)} — ${ratio < 3 ? 'PASS' : 'FAIL'} (linear is 2; quadratic would be 4)`);
process.exitCode = ratio < 3 ? 0 : 1;
