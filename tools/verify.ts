// Runs every check CI runs, in order: type-check (Android and web), lint, knip, the Android bundle, unit and
// integration tests, browser tests. Ends with one line "N passed, N failed" over all test suites; exits non-zero when any
// step failed.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const jestResults = join(root, '.jest-results', 'results.json');

interface StepResult {
  readonly name: string;
  readonly ok: boolean;
  readonly passed: number;
  readonly failed: number;
}

function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ code: number; output: string }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('close', (code) => done({ code: code ?? 1, output }));
  });
}

async function plainStep(name: string, command: string, args: string[]): Promise<StepResult> {
  console.log(`\n== ${name}`);
  const { code } = await run(command, args);
  return { name, ok: code === 0, passed: 0, failed: 0 };
}

async function jestStep(): Promise<StepResult> {
  console.log('\n== unit and integration tests');
  rmSync(jestResults, { force: true });
  mkdirSync(join(root, '.jest-results'), { recursive: true });
  const { code } = await run('npx', ['jest', '--ci', '--json', `--outputFile=${jestResults}`]);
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
  return { name: 'jest', ok: code === 0, passed, failed };
}

async function e2eStep(): Promise<StepResult> {
  console.log('\n== browser tests');
  const { code, output } = await run('npx', ['tsx', 'e2e/run.ts'], { ...process.env, E2E_REPORTER: 'tap' });
  const count = (label: string): number => {
    const match = new RegExp(`^# ${label} (\\d+)$`, 'm').exec(output);
    return match ? Number(match[1]) : 0;
  };
  const failed = count('fail') + (code !== 0 && count('fail') === 0 ? 1 : 0);
  return { name: 'browser tests', ok: code === 0, passed: count('pass'), failed };
}

async function main(): Promise<void> {
  const steps: StepResult[] = [];
  steps.push(await plainStep('type-check (Android)', 'npx', ['tsc', '-p', 'tsconfig.json']));
  steps.push(await plainStep('type-check (web)', 'npx', ['tsc', '-p', 'tsconfig.web.json']));
  steps.push(await plainStep('lint', 'npx', ['eslint', '.', '--max-warnings=0']));
  steps.push(await plainStep('format', 'npx', ['prettier', '--check', '.']));
  steps.push(await plainStep('unused code and dependencies', 'npm', ['run', 'knip']));
  // The product is the Android app: its JavaScript bundle must build, not only type-check.
  const androidOut = join(tmpdir(), `velmora-android-bundle-${process.pid}`);
  steps.push(
    await plainStep('Android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidOut]),
  );
  rmSync(androidOut, { recursive: true, force: true });
  steps.push(await jestStep());
  steps.push(await e2eStep());

  console.log('');
  for (const step of steps) console.log(`${step.ok ? 'ok  ' : 'FAIL'} ${step.name}`);
  const passed = steps.reduce((sum, step) => sum + step.passed, 0);
  const failed = steps.reduce((sum, step) => sum + step.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(steps.every((step) => step.ok) ? 0 : 1);
}

void main();
