// Builds the web export and serves it with the stub backend on 127.0.0.1, printing the address.
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

import { demoGuide } from './dev/demo_guide';
import { busyPortAdvice, checkPort, isPortInUse, parsePort } from './dev/port_check';
import { stopOnSignals } from './dev/stop_signals';
import { AUTH_SEED } from './stub_backend/routes/auth';
import { startStubServer, type StubServer } from './stub_backend/server';
import { holdBackSharedScripts } from './web_export';

const root = resolve(__dirname, '..');
const outDir = join(root, 'dist');
const COMMAND = 'npm run demo';

const children = new Set<ChildProcess>();
let server: StubServer | undefined;

function fail(message: string): never {
  console.error(`\n${message}`);
  process.exit(1);
}

function runChild(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((done, reject) => {
    // Its own process group, so that stopping it also stops the bundler's worker processes.
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env, detached: true });
    children.add(child);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      children.delete(child);
      done(code ?? (signal ? 1 : 0));
    });
  });
}

function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group has already gone.
  }
}

/** Ends every child still running with its whole group, giving each a few seconds before killing it outright. */
async function stopChildren(): Promise<void> {
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise<void>((done) => {
          const force = setTimeout(() => signalGroup(child, 'SIGKILL'), 3000);
          child.once('exit', () => {
            clearTimeout(force);
            signalGroup(child, 'SIGKILL');
            done();
          });
          signalGroup(child, 'SIGTERM');
        }),
    ),
  );
}

async function main(): Promise<void> {
  stopOnSignals(async () => {
    await stopChildren();
    await server?.close();
  });

  let port: number;
  try {
    port = parsePort(process.env.PORT, 8787);
  } catch (error) {
    fail(String((error as Error).message));
  }
  // The build takes a while; find out first whether the server will be able to listen at all.
  const check = await checkPort(port);
  if (check.kind === 'busy') fail(busyPortAdvice(port, COMMAND));
  if (check.kind === 'failed') fail(`Cannot listen on 127.0.0.1:${port}: ${check.message}`);

  const code = await runChild('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    ...process.env,
    EXPO_PUBLIC_VELMORA_API_BASE_URL: 'same-origin',
    EXPO_PUBLIC_VELMORA_STAND_INS: '1',
    // Codes and password sign-ins need a captcha token; the stub's stand-in SDK answers one by itself.
    EXPO_PUBLIC_VELMORA_CAPTCHA_SDK_URL: '/__stub/captcha/sdk.js',
  });
  if (code !== 0) process.exit(code);
  holdBackSharedScripts(outDir);

  try {
    server = await startStubServer({ port, staticDir: outDir });
  } catch (error) {
    // Another program may have taken the port while the app was building.
    if (isPortInUse(error)) fail(busyPortAdvice(port, COMMAND));
    throw error;
  }
  // The demo account's library, with its links on the address the stub listens on.
  const seeded = await fetch(`${server.url}/__stub/demo`, { method: 'POST' });
  if (!seeded.ok) fail(`Could not set the stub up for the demo: ${seeded.status}`);
  const [demoUser] = AUTH_SEED.users;
  const account = { email: demoUser.email, password: demoUser.password, code: AUTH_SEED.code };
  console.log(demoGuide(server.url, account, process.env).join('\n'));
}

void main();
