import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

export interface NextAuthServer {
  readonly url: string;
  /** The user ids of the sign-outs the server accepted, in order. */
  signedOut(): Promise<string[]>;
  close(): Promise<void>;
}

/** Starts next_auth_server.ts in a Node process of its own and waits for its address. */
export async function startNextAuthServer(): Promise<NextAuthServer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'next_auth_server.ts')], {
    cwd: join(__dirname, '..', '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    lines.once('line', (line) => resolve(line.trim()));
    child.once('exit', (code) => reject(new Error(`The next-auth server stopped with ${code}`)));
  });
  return {
    url,
    signedOut: async () => (await (await fetch(`${url}/__test/signed-out`)).json()) as string[],
    close: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill();
      }),
  };
}
