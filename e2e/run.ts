// Builds the browser-test web export once, then runs the browser tests (e2e/*.e2e.ts) with Node's test
// runner. Arguments narrow the run to some test files; E2E_SKIP_BUILD=1 reuses the last build, E2E_BUILD_ONLY=1
// stops after the build, and E2E_CONCURRENCY sets how many test files run side by side.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

import { holdBackSharedScripts } from '../tools/web_export';
import { e2eBuildEnv } from './support/build_env';
import { findChromium } from './support/chromium';

const root = resolve(__dirname, '..');
const outDir = process.env.E2E_WEB_DIR ?? join(root, '.e2e-build', 'web');

function run(command: string, args: string[], env: NodeJS.ProcessEnv): number {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit' });
  return result.status ?? 1;
}

function main(): number {
  findChromium();
  if (!(process.env.E2E_SKIP_BUILD === '1' && existsSync(join(outDir, 'index.html')))) {
    rmSync(outDir, { recursive: true, force: true });
    const status = run('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
      ...process.env,
      ...e2eBuildEnv,
      CI: '1',
    });
    if (status !== 0) {
      console.error('The web export failed');
      return status;
    }
    holdBackSharedScripts(outDir);
  }
  if (process.env.E2E_BUILD_ONLY === '1') return 0;
  const requested = process.argv.slice(2);
  const files =
    requested.length > 0
      ? requested
      : readdirSync(join(root, 'e2e'))
          .filter((name) => name.endsWith('.e2e.ts'))
          .map((name) => join('e2e', name));
  if (files.length === 0) {
    console.error('No browser tests found');
    return 1;
  }
  const reporter = process.env.E2E_REPORTER ?? 'spec';
  // Each test file has its own browser and stub backend, so files run side by side (a file's own tests still
  // run one after another), as many as the cores and the memory allow: a browser with the app takes up to
  // about 1.5 GB, and Jest may be running beside it.
  const byMemory = Math.floor(totalmem() / 2 ** 30 / 4);
  const concurrency =
    Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.min(Math.floor(availableParallelism() / 3), byMemory));
  // A test that hangs (a crashed page that never answers) fails after this instead of holding up the run.
  const testTimeoutMs = 300_000;
  return run(
    'node',
    [
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${concurrency}`,
      `--test-timeout=${testTimeoutMs}`,
      `--test-reporter=${reporter}`,
      ...files,
    ],
    {
      ...process.env,
      E2E_WEB_DIR: outDir,
    },
  );
}

process.exit(main());
