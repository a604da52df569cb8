// Runs every check CI runs: type-check (Android and web), lint, format, unused code (knip), the Android bundle, unit and
// integration tests, browser tests. Ends with one line "N passed, N failed" over all test suites; exits non-zero
// when any step failed.
//
// The checks are independent, so they run side by side in two waves: first the single-threaded checks beside the
// two builds (the browser-test web export, then the Android bundle: one after the other, as both write the
// bundler's cache and its generated assets), then Jest beside the browser tests, which use the web export of the
// first wave. A step's output is printed whole when it ends, so the steps' lines do not interleave.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir, totalmem } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const jestResults = join(root, '.jest-results', 'results.json');

interface StepResult {
  readonly name: string;
  readonly ok: boolean;
  readonly passed: number;
  readonly failed: number;
  readonly seconds: number;
}

interface Finished {
  readonly code: number;
  readonly output: string;
  readonly seconds: number;
}

function run(name: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Promise<Finished> {
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (code: number): void => {
      const output = Buffer.concat(chunks).toString();
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`\n== ${name} (${seconds.toFixed(0)} s, exit ${code})\n${output}`);
      done({ code, output, seconds });
    };
    child.on('error', (error) => {
      chunks.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

async function plainStep(name: string, command: string, args: string[], env?: NodeJS.ProcessEnv): Promise<StepResult> {
  const { code, seconds } = await run(name, command, args, env);
  return { name, ok: code === 0, passed: 0, failed: 0, seconds };
}

async function jestStep(): Promise<StepResult> {
  const name = 'unit and integration tests';
  rmSync(jestResults, { force: true });
  mkdirSync(join(root, '.jest-results'), { recursive: true });
  // Half the cores, and no more workers than the memory holds (a worker grows to about 1 GB), as the browser
  // tests run beside it.
  const workers = Math.max(1, Math.min(Math.floor(availableParallelism() / 2), Math.floor(totalmem() / 2 ** 30 / 3)));
  const { code, seconds } = await run(name, 'npx', [
    'jest',
    '--ci',
    `--maxWorkers=${workers}`,
    '--json',
    `--outputFile=${jestResults}`,
  ]);
  let passed = 0;
  let failed = 0;
  try {
    const results = JSON.parse(readFileSync(jestResults, 'utf8')) as {
      numPassedTests: number;
      numFailedTests: number;
      numRuntimeErrorTestSuites: number;
    };
    passed = results.numPassedTests;
    failed = results.numFailedTests + results.numRuntimeErrorTestSuites;
  } catch {
    failed = 1;
  }
  return { name, ok: code === 0, passed, failed, seconds };
}

async function e2eStep(webBuilt: boolean): Promise<StepResult> {
  const name = 'browser tests';
  if (!webBuilt) {
    process.stdout.write(`\n== ${name}: not run, the web export failed\n`);
    return { name, ok: false, passed: 0, failed: 1, seconds: 0 };
  }
  const { code, output, seconds } = await run(name, 'npx', ['tsx', 'e2e/run.ts'], {
    ...process.env,
    E2E_REPORTER: 'tap',
    E2E_SKIP_BUILD: '1',
  });
  const count = (label: string): number => {
    const match = new RegExp(`^# ${label} (\\d+)$`, 'm').exec(output);
    return match ? Number(match[1]) : 0;
  };
  const failed = count('fail') + (code !== 0 && count('fail') === 0 ? 1 : 0);
  return { name, ok: code === 0, passed: count('pass'), failed, seconds };
}

async function buildLane(): Promise<StepResult[]> {
  const web = await plainStep('browser-test web export', 'npx', ['tsx', 'e2e/run.ts'], {
    ...process.env,
    E2E_BUILD_ONLY: '1',
  });
  // The product is the Android app: its JavaScript bundle must build, not only type-check.
  const androidOut = join(tmpdir(), `velmora-android-bundle-${process.pid}`);
  const android = await plainStep('Android bundle', 'npx', [
    'expo',
    'export',
    '--platform',
    'android',
    '--output-dir',
    androidOut,
  ]);
  rmSync(androidOut, { recursive: true, force: true });
  return [web, android];
}

async function main(): Promise<void> {
  const started = Date.now();
  const firstWave = await Promise.all([
    buildLane(),
    plainStep('type-check (Android)', 'npx', ['tsc', '-p', 'tsconfig.json']),
    plainStep('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']),
    plainStep('lint', 'npx', ['eslint', '.', '--max-warnings=0', '--concurrency=auto']),
    plainStep('format', 'npx', ['prettier', '--check', '.']),
    plainStep('unused code and dependencies', 'npx', ['knip']),
  ]);
  const steps = firstWave.flat();
  const webBuilt = steps[0].ok;
  steps.push(...(await Promise.all([jestStep(), e2eStep(webBuilt)])));

  console.log('');
  for (const step of steps) console.log(`${step.ok ? 'ok  ' : 'FAIL'} ${step.name} (${step.seconds.toFixed(0)} s)`);
  console.log(`all checks: ${((Date.now() - started) / 60_000).toFixed(1)} min`);
  const passed = steps.reduce((sum, step) => sum + step.passed, 0);
  const failed = steps.reduce((sum, step) => sum + step.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(steps.every((step) => step.ok) ? 0 : 1);
}

void main();
