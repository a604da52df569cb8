/*
 * Runs stopOnSignals in a real child process, because a handled signal ends in process.exit, which
 * would take the test runner down with it. Each case sends one signal once the child is ready,
 * then compares the child's whole output and its exit code.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { STOP_SIGNALS } from './stop_signals';

const root = join(__dirname, '..', '..');

// A program that registers the handler and reports, on stdout, that it started and that it cleaned up.
const program = `
  const { stopOnSignals } = require(${JSON.stringify(join(__dirname, 'stop_signals.ts'))});
  stopOnSignals(async (signal) => { process.stdout.write('stopped ' + signal + '\\n'); });
  setInterval(() => {}, 1000);
  process.stdout.write('ready\\n');
`;

function runUntilSignal(signal: NodeJS.Signals): Promise<{ code: number | null; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '-e', program], { cwd: root });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The child prints "ready" after registering its handlers, so the signal cannot come too
      // early; `killed` keeps the later "stopped" chunk from sending a second one.
      if (output.startsWith('ready\n') && !child.killed) child.kill(signal);
    });
    child.once('error', fail);
    child.once('exit', (code) => done({ code, output }));
  });
}

describe('stopOnSignals', () => {
  it.each([
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const)(
    'cleans up on %s and exits with %p',
    async (signal, code) => {
      expect(STOP_SIGNALS).toContain(signal);
      const result = await runUntilSignal(signal);
      expect(result.output).toBe(`ready\nstopped ${signal}\n`);
      // The code is 128 plus the signal's number: SIGINT is 2, so 130.
      expect(result.code).toBe(code);
    },
    20000,
  );
});
