// Zipped 3D models cost time in proportion to their size and memory by the slice, not by the file:
// serving 16 MiB through the loopback server must cost about twice serving 8 MiB, and unpacking an
// archive twice as large about twice as long. A path that holds the file whole, or joins what it has
// read so far on each slice, shows in the ratio and in the peak of live buffers, which must stay a
// small fixed amount whatever the size.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { zipSync } from 'fflate';

import type { DeviceFiles } from '../src/core/platform/device_files';
import { createNodeDeviceFiles } from '../src/core/platform/device_files/node_device_files';
import {
  startLoopbackFileServer,
  type LoopbackConnection,
  type LoopbackFile,
  type LoopbackSockets,
} from '../src/core/platform/loopback_server';
import { createNodeLoopbackSockets } from '../src/core/platform/loopback_server/node_loopback_sockets';
import { MODEL3D_ARCHIVE_LIMITS, unpackModelArchive } from '../src/features/media/data/services/model3d_archive';

const MIB = 1024 * 1024;
const SECRET = 'b'.repeat(32);

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/**
 * Live array-buffer memory at its highest while a run goes, sampled at the reads and writes it makes.
 * Each sample collects garbage first, so it counts what the path still holds, not what the collector
 * has yet to free; samples are taken only between `start` and `stop`, outside the timed runs.
 */
class BufferPeak {
  private base = 0;
  private isActive = false;
  peak = 0;

  /** The base once the collector has swept: array buffers are freed after a collection, not during it. */
  async start(): Promise<void> {
    for (let round = 0; round < 5; round += 1) {
      collect();
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    this.base = process.memoryUsage().arrayBuffers;
    this.peak = 0;
    this.isActive = true;
  }

  stop(): number {
    this.isActive = false;
    return this.peak;
  }

  sample(): void {
    if (!this.isActive) return;
    collect();
    this.peak = Math.max(this.peak, process.memoryUsage().arrayBuffers - this.base);
  }
}

/** Compressible like a real mesh or texture: runs of repeats between stretches of noise. */
function modelBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  let state = 7;
  for (let at = 0; at < size; at += 1) {
    if (at % 64 < 40) {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      bytes[at] = state >>> 24;
    } else bytes[at] = at % 251;
  }
  return bytes;
}

/**
 * Writes a model, or a zipped glTF holding one, in a function of its own: bytes left in the caller's
 * frame would stay alive and spoil the memory it measures.
 */
async function writeFixture(path: string, size: number, isZipped: boolean): Promise<void> {
  const model = modelBytes(size);
  const gltf = new TextEncoder().encode('{}');
  await writeFile(path, isZipped ? zipSync({ 'model/scene.gltf': gltf, 'model/scene.bin': model }) : model);
}

/** GETs the URL and counts its body's bytes without keeping them. */
function fetchLength(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    request(url, (response) => {
      let length = 0;
      response.on('data', (chunk: Buffer) => (length += chunk.length));
      response.on('end', () => resolve(length));
      response.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

async function bestOf(rounds: number, run: () => Promise<void>): Promise<number> {
  let best = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await run();
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

function report(what: string, small: number, large: number, bar: number): boolean {
  const ratio = large / small;
  const pass = ratio < bar;
  console.log(`${what}: ${small.toFixed(1)} ms and ${large.toFixed(1)} ms`);
  console.log(`ratio: ${ratio.toFixed(2)} — ${pass ? 'PASS' : 'FAIL'} (linear is near 2; bar: below ${bar})`);
  return pass;
}

function reportPeak(what: string, peak: number, bar: number): boolean {
  const pass = peak < bar;
  const mib = (bytes: number): string => (bytes / MIB).toFixed(1);
  console.log(
    `${what}: ${mib(peak)} MiB of live buffers at most — ${pass ? 'PASS' : 'FAIL'} (bar: below ${mib(bar)} MiB)`,
  );
  return pass;
}

async function serving(root: string, peak: BufferPeak): Promise<boolean> {
  const files = sampledFiles(root, peak);
  const sizes = { small: 8 * MIB, large: 16 * MIB };
  for (const [name, size] of Object.entries(sizes)) await writeFixture(join(root, `${name}.glb`), size, false);
  const lookup = async ([name]: readonly string[]): Promise<LoopbackFile> => ({
    contentType: 'model/gltf-binary',
    open: () => files.openForReading(join(root, name ?? '')),
  });
  // Memory is measured on a connection in the process, which drops what it is given: a client's own
  // buffers would otherwise count too.
  let accept: (connection: LoopbackConnection) => void = () => undefined;
  const inProcess: LoopbackSockets = {
    listen: async (onConnection) => {
      accept = onConnection;
      return { port: 1 };
    },
  };
  await startLoopbackFileServer(inProcess, SECRET, lookup, () => undefined);
  await peak.start();
  let sent = 0;
  await new Promise<void>((resolve) => {
    let onData: (chunk: Uint8Array) => void = () => undefined;
    accept({
      onData: (listener) => (onData = listener),
      write: async (bytes) => {
        sent += bytes.length;
        peak.sample();
        await new Promise((next) => setImmediate(next));
      },
      end: resolve,
    });
    onData(new TextEncoder().encode(`GET /${SECRET}/large.glb HTTP/1.1\r\n\r\n`));
  });
  if (sent < sizes.large) throw new Error('the in-process answer came short');
  // Two slices in flight: a path that held the file whole would hold all 16 MiB.
  const bounded = reportPeak('serving 16 MiB', peak.stop(), 2 * MIB);
  const server = await startLoopbackFileServer(createNodeLoopbackSockets(), SECRET, lookup, () => undefined);
  const serve = (name: string, size: number) => async (): Promise<void> => {
    if ((await fetchLength(`${server.origin}/${name}.glb`)) !== size) throw new Error(`${name} came short`);
  };
  await bestOf(2, serve('small', sizes.small));
  await bestOf(2, serve('large', sizes.large));
  const small = await bestOf(5, serve('small', sizes.small));
  const large = await bestOf(5, serve('large', sizes.large));
  const linear = report('serving 8 and 16 MiB over the loopback server', small, large, 2.8);
  return linear && bounded;
}

/** Node's files, sampling live buffers at each write and read the unpacking makes. */
function sampledFiles(root: string, peak: BufferPeak): DeviceFiles {
  const files = createNodeDeviceFiles(root);
  return {
    ...files,
    appendBytes: async (path, bytes) => {
      peak.sample();
      await files.appendBytes(path, bytes);
    },
    openForReading: async (path) => {
      const reader = await files.openForReading(path);
      return {
        size: reader.size,
        read: async (offset, length) => {
          peak.sample();
          return reader.read(offset, length);
        },
        close: () => reader.close(),
      };
    },
  };
}

async function unpacking(root: string, peak: BufferPeak): Promise<boolean> {
  const files = sampledFiles(root, peak);
  const sizes = { small: 16 * MIB, large: 32 * MIB };
  for (const [name, size] of Object.entries(sizes)) await writeFixture(join(root, `${name}.zip`), size, true);
  const unpack = (name: string) => async (): Promise<void> => {
    const folder = join(root, `unpacked-${name}`);
    await rm(folder, { recursive: true, force: true });
    const result = await unpackModelArchive(
      files,
      join(root, `${name}.zip`),
      folder,
      MODEL3D_ARCHIVE_LIMITS,
      () => undefined,
    );
    if (result.kind !== 'unpacked') throw new Error(`${name} did not unpack: ${result.kind}`);
  };
  await peak.start();
  await unpack('large')();
  // A slice of the archive, the inflater's window and a piece of output: reading the archive whole
  // would hold all 32 MiB.
  const bounded = reportPeak('unpacking 32 MiB', peak.stop(), 6 * MIB);
  await bestOf(1, unpack('small'));
  await bestOf(1, unpack('large'));
  const small = await bestOf(5, unpack('small'));
  const large = await bestOf(5, unpack('large'));
  const linear = report('unpacking archives of 16 and 32 MiB', small, large, 2.8);
  return linear && bounded;
}

async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'model3d-bench-'));
  try {
    const peak = new BufferPeak();
    const served = await serving(root, peak);
    const unpacked = await unpacking(root, peak);
    process.exitCode = served && unpacked ? 0 : 1;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

void main();
