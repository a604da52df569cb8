import { constants } from 'node:os';

/** The signals that end a command-line program: Ctrl+C, `kill` and a closed terminal. */
export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

export type StopSignal = (typeof STOP_SIGNALS)[number];

/**
 * Runs `stop` once on the first stop signal, then exits with the shell's code for that signal (128 + its number).
 * Without this a SIGTERM or SIGHUP would end this process and leave what it started running.
 *
 * npm passes only SIGINT and SIGTERM on to a script and dies of the rest (a `kill -HUP` of npm, say), so losing
 * the parent process counts as a hang-up too.
 */
export function stopOnSignals(stop: (signal: StopSignal) => Promise<void>): void {
  let isStopping = false;
  const begin = (signal: StopSignal): void => {
    if (isStopping) return;
    isStopping = true;
    void stop(signal)
      .catch((error: unknown) => console.error(error))
      .finally(() => process.exit(128 + constants.signals[signal]));
  };
  for (const signal of STOP_SIGNALS) process.on(signal, () => begin(signal));
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) begin('SIGHUP');
  }, 500).unref();
}
