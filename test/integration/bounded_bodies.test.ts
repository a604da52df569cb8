import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fetchModelBytes, ModelFileTooLargeError } from '@/core/platform/model3d_view/gltf_resources';
import {
  ASSET_BYTES_LIMIT,
  AssetMediaApiImpl,
  FileSystemError,
} from '@/features/media/data/services/asset_media_service';

(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;

const CHUNK = new Uint8Array(64 * 1024).fill(0x61);

/** What the endless server saw of one request: how much it sent, and whether the client hung up. */
interface Exchange {
  sent: number;
  closed: boolean;
}

let server: Server;
let origin: string;
const exchanges: Exchange[] = [];

/**
 * A host whose bodies never end: chunks follow one another as fast as the client takes them, with no
 * length. As a safety net it stops by itself after `cap` bytes, so a client that never gives up still
 * ends the test instead of the machine.
 */
function startEndlessServer(cap: number): Promise<void> {
  server = createServer((request, response) => {
    const exchange: Exchange = { sent: 0, closed: false };
    exchanges.push(exchange);
    response.on('close', () => {
      exchange.closed = true;
    });
    response.writeHead(200, { 'content-type': 'model/gltf+json' });
    const pump = (): void => {
      while (!exchange.closed && exchange.sent < cap) {
        exchange.sent += CHUNK.length;
        if (!response.write(CHUNK)) {
          response.once('drain', pump);
          return;
        }
      }
      if (!exchange.closed) response.end();
    };
    pump();
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      resolve();
    });
  });
}

async function untilClosed(exchange: Exchange | undefined): Promise<Exchange> {
  while (!exchange?.closed) await new Promise((resolve) => setTimeout(resolve, 10));
  return exchange;
}

beforeAll(() => startEndlessServer(8 * ASSET_BYTES_LIMIT));
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  exchanges.length = 0;
});

describe('bodies kept in memory', () => {
  it('fails a save-as body that never ends once it passes the limit, and hangs up', async () => {
    const failure = await new AssetMediaApiImpl()
      .downloadBytes(`${origin}/endless.bin`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileSystemError);
    expect((failure as Error).message).toBe(`asset body is larger than ${ASSET_BYTES_LIMIT} bytes`);
    const exchange = await untilClosed(exchanges[0]);
    // What the sockets had buffered when the client hung up is all that went past the limit.
    expect(exchange.sent).toBeLessThan(2 * ASSET_BYTES_LIMIT);
  });

  it('fails a 3D file that never ends once it passes the limit, and hangs up', async () => {
    const limit = 1024 * 1024;
    const failure = await fetchModelBytes(`${origin}/model.gltf?sig=1`, limit).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ModelFileTooLargeError);
    expect((failure as Error).message).toBe(`the 3D file is larger than ${limit} bytes: ${origin}/model.gltf`);
    const exchange = await untilClosed(exchanges[0]);
    expect(exchange.sent).toBeLessThan(16 * limit);
  });
});
