// Runs the stub backend alone, or with the web export (`--static dist`), and prints its URL.
import { startStubServer, type StubServer } from './server';
import { busyPortAdvice, isPortInUse, parsePort } from '../dev/port_check';
import { stopOnSignals } from '../dev/stop_signals';

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const staticIndex = args.indexOf('--static');
  const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined;
  // PORT wins over "--port" whenever it is set, even to a blank, which parsePort turns into 8787.
  // A "--port" with nothing after it also ends up as 8787.
  const port = parsePort(process.env.PORT ?? (args.includes('--port') ? args[args.indexOf('--port') + 1] : ''), 8787);
  let server: StubServer;
  try {
    server = await startStubServer({ port, staticDir });
  } catch (error) {
    if (!isPortInUse(error)) throw error;
    console.error(busyPortAdvice(port, 'npm run backend'));
    process.exit(1);
  }
  console.log(`Stub backend listening on ${server.url}${staticDir ? ` (serving ${staticDir})` : ''}`);
  // Registered once the server exists, because the callback closes it; until then a signal ends
  // the process in Node's default way.
  stopOnSignals(() => server.close());
}

void run();
