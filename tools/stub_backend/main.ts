// Runs the stub backend alone, or with the web export (`--static dist`), and prints its URL.
import { startStubServer } from './server';

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const staticIndex = args.indexOf('--static');
  const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined;
  const port = Number(process.env.PORT ?? (args.includes('--port') ? args[args.indexOf('--port') + 1] : '8787'));
  const server = await startStubServer({ port, staticDir });
  console.log(`Stub backend listening on ${server.url}${staticDir ? ` (serving ${staticDir})` : ''}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
