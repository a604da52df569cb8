import { createServer } from 'node:net';

/** What a bind attempt on a port found: free, taken by another program, or refused for another reason. */
export type PortCheck =
  { readonly kind: 'free' } | { readonly kind: 'busy' } | { readonly kind: 'failed'; readonly message: string };

/** Reads a TCP port from the environment (PORT), or the fallback when it is unset or blank. */
export function parsePort(raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const port = Number(raw.trim());
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${raw}"`);
  }
  return port;
}

/**
 * Binds the port on the host and lets it go again. Checking before a long build means a port held by another
 * program is reported at once instead of after the build.
 */
export function checkPort(port: number, host = '127.0.0.1'): Promise<PortCheck> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      done(error.code === 'EADDRINUSE' ? { kind: 'busy' } : { kind: 'failed', message: error.message });
    });
    probe.listen(port, host, () => probe.close(() => done({ kind: 'free' })));
  });
}

/** The advice printed when the port is taken: how to pick another one. */
export function busyPortAdvice(port: number, command: string): string {
  const other = port >= 65535 ? port - 1 : port + 1;
  return (
    `Port ${port} on 127.0.0.1 is already in use (is another demo or stub backend running?).\n` +
    `Stop that program, or pick another port: PORT=${other} ${command}`
  );
}

/** True when an error is the one a server gets on a port that another program holds. */
export function isPortInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}
