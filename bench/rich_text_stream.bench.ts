// Streaming into a long reply: the median cost of one text delta at the end of a 10 KB and of a 200 KB
// Markdown reply (`ChatMarkdown` under the React test renderer). Each delta reads only the blocks it can
// change, so the long reply must cost little more per delta than the short one. The views need React
// Native, so the measurement runs in the unit tests' Jest environment (bench/rich_text_stream_render.tsx).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest config is CommonJS
const unit = (require(join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] }).projects[0];
const config = { ...unit, rootDir: root, testMatch: ['<rootDir>/bench/rich_text_stream_render.tsx'] };

const out = mkdtempSync(join(tmpdir(), 'rich-text-stream-bench-'));
const resultFile = join(out, 'result.json');
const run = spawnSync(
  process.execPath,
  [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
  { cwd: root, env: { ...process.env, RICH_TEXT_BENCH_OUT: resultFile }, stdio: ['ignore', 'ignore', 'pipe'] },
);
if (run.status !== 0) {
  console.error(run.stderr.toString());
  console.error('The streaming benchmark failed to run');
  process.exit(1);
}
const result = JSON.parse(readFileSync(resultFile, 'utf8')) as { smallMs: number; largeMs: number };
rmSync(out, { recursive: true, force: true });
const ratio = result.largeMs / result.smallMs;
console.log(
  `one delta into a 10 KB reply ${result.smallMs.toFixed(2)} ms, into a 200 KB reply ${result.largeMs.toFixed(2)} ms ` +
    `(ratio ${ratio.toFixed(2)})`,
);
// Parsing or drawing the whole reply again on each delta costs about twenty times as much at 200 KB.
const BAR = 3;
if (ratio > BAR) {
  console.error(`A delta into the long reply costs more than ${BAR}× one into the short reply`);
  process.exit(1);
}
