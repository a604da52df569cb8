// Builds the web export and serves it with the stub backend on 127.0.0.1, printing the address.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { AUTH_SEED } from './stub_backend/routes/auth';
import { startStubServer } from './stub_backend/server';

const root = resolve(__dirname, '..');
const outDir = join(root, 'dist');

async function main(): Promise<void> {
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_VELMORA_API_BASE_URL: 'same-origin', EXPO_PUBLIC_VELMORA_STAND_INS: '1' },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await startStubServer({ port: Number(process.env.PORT ?? 8787), staticDir: outDir });
  const [demoUser] = AUTH_SEED.users;
  console.log(`\nThe app is running at ${server.url} (open it at a phone-sized window). Ctrl+C stops it.`);
  console.log(
    `Sign in as ${demoUser.email} with the password ${demoUser.password}; e-mail and SMS codes are ${AUTH_SEED.code}.`,
  );
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
