// Runs the measured part of a benchmark whose views need React Native under Jest, with the unit tests'
// environment, and gives back the figures it wrote.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** Runs `bench/<file>` under Jest; it writes its figures as JSON to the file named by RICH_TEXT_BENCH_OUT. */
export function runJestMeasurement<T>(file: string, what: string): T {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the Jest config is CommonJS
  const unit = (require(join(root, 'jest.config.js')) as { projects: Record<string, unknown>[] }).projects[0];
  const config = { ...unit, rootDir: root, testMatch: [`<rootDir>/bench/${file}`] };
  const out = mkdtempSync(join(tmpdir(), 'jest-bench-'));
  const resultFile = join(out, 'result.json');
  try {
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', JSON.stringify(config), '--runInBand', '--silent'],
      { cwd: root, env: { ...process.env, RICH_TEXT_BENCH_OUT: resultFile }, stdio: ['ignore', 'ignore', 'pipe'] },
    );
    if (run.status !== 0) {
      console.error(run.stderr.toString());
      console.error(`The ${what} benchmark failed to run`);
      process.exit(1);
    }
    return JSON.parse(readFileSync(resultFile, 'utf8')) as T;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
