// Rendering one long reply: 200 KB of mixed Markdown with 50 formulas and 20 code blocks, first with
// cold caches, then again after a text delta at its end. Formulas and highlighted code are cached, so
// the second render must cost a small fraction of the first. The views need React Native, so the
// measurement runs in the unit tests' Jest environment (bench/rich_text_render.tsx) and reports here.
import { runJestMeasurement } from './jest_measurement';

const result = runJestMeasurement<{
  bytes: number;
  formulas: number;
  codeBlocks: number;
  firstMs: number;
  deltaMs: number;
}>('rich_text_render.tsx', 'render');
const ratio = result.deltaMs / result.firstMs;
console.log(
  `reply of ${(result.bytes / 1024).toFixed(0)} KB, ${result.formulas} formulas, ${result.codeBlocks} code blocks: ` +
    `first render ${result.firstMs.toFixed(1)} ms, after a delta ${result.deltaMs.toFixed(1)} ms (ratio ${ratio.toFixed(3)})`,
);
// A re-render that typesets or highlights again costs about as much as the first.
const BAR = 0.25;
if (ratio > BAR) {
  console.error(`The re-render costs more than ${BAR} of the first`);
  process.exit(1);
}
