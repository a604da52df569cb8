// Long replies (`ChatMarkdown` under the React test renderer): the median cost of one streamed text delta
// at the end of a 10 KB and of a 200 KB Markdown reply, and the first render of a 200 KB and of a 2 KB
// reply opened from history. Each delta reads only the blocks it can change, and a reply from history
// draws its first screen before the rest, so the long reply must cost little more than the short one in
// both. The views need React Native, so the measurement runs in the unit tests' Jest environment
// (bench/long_reply_render.tsx).
import { runJestMeasurement } from './jest_measurement';

const result = runJestMeasurement<{
  smallMs: number;
  largeMs: number;
  shortFirstMs: number;
  longFirstMs: number;
}>('long_reply_render.tsx', 'streaming');
const deltaRatio = result.largeMs / result.smallMs;
const firstRatio = result.longFirstMs / result.shortFirstMs;
console.log(
  `one delta into a 10 KB reply ${result.smallMs.toFixed(2)} ms, into a 200 KB reply ${result.largeMs.toFixed(2)} ms ` +
    `(ratio ${deltaRatio.toFixed(2)})`,
);
console.log(
  `first render of a 2 KB reply ${result.shortFirstMs.toFixed(1)} ms, of a 200 KB reply ${result.longFirstMs.toFixed(1)} ms ` +
    `(ratio ${firstRatio.toFixed(2)})`,
);
// Parsing or drawing the whole reply again on each delta costs about twenty times as much at 200 KB, and
// drawing all of it at once about a hundred times as much.
const DELTA_BAR = 3;
const FIRST_BAR = 2;
if (deltaRatio > DELTA_BAR)
  console.error(`A delta into the long reply costs more than ${DELTA_BAR}× one into the short reply`);
if (firstRatio > FIRST_BAR)
  console.error(`The long reply's first render costs more than ${FIRST_BAR}× the short reply's`);
if (deltaRatio > DELTA_BAR || firstRatio > FIRST_BAR) process.exit(1);
