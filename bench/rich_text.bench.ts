// Rendering one long reply: 200 KB of mixed Markdown with 50 formulas and 20 code blocks, first with
// cold caches, then again after a text delta at its end. Formulas and highlighted code are cached, so
// the second render must cost a small fraction of the first. The views need React Native, so the
// measurement runs in the unit tests' Jest environment (bench/rich_text_render.tsx) and reports here.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest config is CommonJS
const unit = (require(join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] }).projects[0];
const config = { ...unit, rootDir: root, testMatch: ['<rootDir>/bench/rich_text_render.tsx'] };

const out = mkdtempSync(join(tmpdir(), 'rich-text-bench-'));
const resultFile = join(out, 'result.json');
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
  { cwd: root, env: { ...process.env, RICH_TEXT_BENCH_OUT: resultFile }, stdio: ['ignore', 'ignore', 'pipe'] },
);
if (run.status !== 0) {
  console.error(run.stderr.toString());
  console.error('The render benchmark failed to run');
  process.exit(1);
}
const result = JSON.parse(readFileSync(resultFile, 'utf8')) as {
  bytes: number;
  formulas: number;
  codeBlocks: number;
  firstMs: number;
  deltaMs: number;
};
rmSync(out, { recursive: true, force: true });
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
