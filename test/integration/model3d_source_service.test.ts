/*
 * Resolves 3D model URLs end to end: archives come from a stub host, are unpacked into a temporary
 * folder on the real disk and are then served by a loopback HTTP server. Each test gets an empty
 * root and a new service, while the stub host is only reset. Calling makeService again within a
 * test gives a service that shares the disk but none of the memory of the first, much like an app
 * restart. The number of downloads the stub recorded then tells whether the cache was used.
 */
import { mkdtemp, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { DeviceFiles } from '@/core/platform/device_files';
import { createNodeDeviceFiles } from '@/core/platform/device_files/node_device_files';
import type { LoopbackSockets } from '@/core/platform/loopback_server';
import { createNodeLoopbackSockets } from '@/core/platform/loopback_server/node_loopback_sockets';
import { LoopbackModel3dPublisher } from '@/features/media/data/services/model3d_publishers';
import { Model3dSourceServiceImpl } from '@/features/media/data/services/model3d_source_service';
import { cacheKeyFor } from '@/features/media/domain/model3d_rules';

import { eventually } from '../support/eventually';
import { useStubServer } from '../support/stub';
import { readStub, resetStub } from '../support/stub_control';

// React Native code expects this global, and ??= keeps a value the environment has already set.
// Imports are evaluated before this line, so it serves reads made when functions run, not while
// modules load.
(globalThis as { __DEV__?: boolean }).__DEV__ ??= false;
jest.setTimeout(60_000);

/**
 * Fixed so that the tests can spell out whole expected URLs. It contains letters, so its
 * upper-case form is a different path that must be refused.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const stub = useStubServer();
let root: string;
let files: DeviceFiles;
let sockets: LoopbackSockets;
let service: Model3dSourceServiceImpl;

const hosted = (name: string): string => `${stub.server.url}/media/host/${name}`;
const modelRoot = (): string => join(root, 'model3d');

/**
 * Counts GET requests only, so a HEAD request for the same file is not taken for a download.
 */
async function hostGets(name: string): Promise<number> {
  const { requests } = await readStub<{ requests: { method: string; path: string }[] }>(
    stub.server,
    '/__stub/media-host/requests',
  );
  return requests.filter((entry) => entry.method === 'GET' && entry.path === `/media/host/${name}`).length;
}

/** A raw request, so methods and paths that fetch would tidy up reach the server as written. */
function rawRequest(
  url: string,
  method = 'GET',
): Promise<{ status: number; body: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The path is cut from the original string because URL parsing resolves dot segments:
    // "/model/../source.json" would already have become "/source.json" in target.pathname.
    const req = request(
      { host: target.hostname, port: target.port, path: url.slice(target.origin.length), method },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Reads files and sockets when called, so it works only after beforeEach has set them. Every call
 * builds a new service and a new publisher over the current root; an override replaces the sockets
 * alone.
 */
function makeService(overrides: { sockets?: LoopbackSockets } = {}): Model3dSourceServiceImpl {
  return new Model3dSourceServiceImpl(
    files,
    new LoopbackModel3dPublisher(files, overrides.sockets ?? sockets, SECRET, () => undefined),
  );
}

beforeEach(async () => {
  await resetStub(stub.server);
  root = await mkdtemp(join(tmpdir(), 'model3d-'));
  files = createNodeDeviceFiles(root, join(root, 'documents'));
  sockets = createNodeLoopbackSockets();
  service = makeService();
});
afterEach(() => rm(root, { recursive: true, force: true }));

describe('resolve', () => {
  it('passes a plain model through without a download or a server', async () => {
    // The mock passes calls on to the real sockets, so the test can prove that no server was
    // started without changing what a start would do.
    const listen = jest.fn((onConnection: Parameters<LoopbackSockets['listen']>[0]) => sockets.listen(onConnection));
    const plain = makeService({ sockets: { listen } });
    await expect(plain.resolve(hosted('quad.glb'))).resolves.toEqual({ modelUrl: hosted('quad.glb'), resources: [] });
    await expect(plain.resolve('')).resolves.toBeUndefined();
    expect(await hostGets('quad.glb')).toBe(0);
    expect(listen).not.toHaveBeenCalled();
  });

  it('unpacks a zipped glTF, serves it on 127.0.0.1 and its sibling-folder texture where the viewer asks', async () => {
    const source = await service.resolve(hosted('quad.zip'));
    const key = cacheKeyFor(hosted('quad.zip'));
    // The port is picked when the server binds, so the pattern accepts any number there, while the
    // secret, the cache key and the path inside the archive must match exactly.
    expect(source?.modelUrl).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:\\d+/${SECRET}/model3d/${key}/model/scene\\.gltf$`),
    );
    // Resources are relative to the folder of the model, not to the root of the archive. With the
    // model at model/scene.gltf, "../textures/wood.png" means textures/wood.png under the key
    // folder.
    expect(source?.resources).toEqual(['scene.bin', '../textures/wood.png', '../readme.txt']);
    const model = await fetch(source!.modelUrl);
    expect(model.status).toBe(200);
    expect(model.headers.get('content-type')).toBe('model/gltf+json');
    expect(model.headers.get('cache-control')).toBe('no-store');
    expect(((await model.json()) as { asset: { version: string } }).asset.version).toBe('2.0');
    for (const resource of source!.resources) {
      // Resolves each resource against the model URL, as a viewer does with relative references.
      const fetched = await fetch(new URL(resource, source!.modelUrl));
      expect(fetched.status).toBe(200);
    }
    const texture = await fetch(new URL('../textures/wood.png', source!.modelUrl));
    expect(texture.headers.get('content-type')).toBe('image/png');
    // The downloaded archive does not stay in the folder once it has been unpacked.
    expect(await readdir(join(modelRoot(), key))).toEqual(expect.not.arrayContaining(['source.zip']));
  });

  it('finds an unpacked archive again through its marker, without a download', async () => {
    const first = await service.resolve(hosted('climbing.zip'));
    expect(first?.resources).toEqual(['scene.bin', 'abs/x.bin']);
    // The new service has nothing in memory, so the same resource list with the download count
    // still at 1 must come from what the first one left on disk.
    const again = await makeService().resolve(hosted('climbing.zip'));
    expect(again?.resources).toEqual(first?.resources);
    expect(await hostGets('climbing.zip')).toBe(1);
  });

  it('shares one download between callers of the same URL', async () => {
    // Both calls start before either has finished, so the second has to join the running download;
    // a finished cache entry does not exist yet.
    const [a, b] = await Promise.all([service.resolve(hosted('quad.zip')), service.resolve(hosted('quad.zip'))]);
    expect(a).toEqual(b);
    expect(await hostGets('quad.zip')).toBe(1);
  });
});

describe('hostile archives', () => {
  it('keeps climbing names inside the folder and skips the link', async () => {
    const source = await service.resolve(hosted('climbing.zip'));
    expect(source?.modelUrl).toMatch(/\/escape\.gltf$/);
    const folder = join(modelRoot(), cacheKeyFor(hosted('climbing.zip')));
    // This is the complete recursive listing, so an extra entry such as the link would fail it.
    // source.json is the service's own marker, not part of the archive. Both sides are sorted
    // because readdir promises no order, and join gives the platform's separator.
    expect((await readdir(folder, { recursive: true })).sort()).toEqual(
      ['abs', join('abs', 'x.bin'), 'escape.gltf', 'scene.bin', 'source.json'].sort(),
    );
    expect(await readdir(root)).toEqual(expect.not.arrayContaining(['escape.gltf', 'scene.bin']));
  });

  it.each(['crowded.zip', 'bomb.zip'])('refuses %s and removes its folder', async (name) => {
    // A refused archive resolves to undefined instead of rejecting. Its key folder must be gone
    // too, so that no partly unpacked files remain under that key.
    await expect(service.resolve(hosted(name))).resolves.toBeUndefined();
    expect(await readdir(modelRoot())).not.toContain(cacheKeyFor(hosted(name)));
  });
});

describe('the cache', () => {
  it('downloads again when the marker names another URL or its model is gone', async () => {
    const url = hosted('quad.zip');
    const folder = join(modelRoot(), cacheKeyFor(url));
    await service.resolve(url);
    // Only the URL in the marker is changed and the model file stays in place, so the mismatch
    // alone must cause the second download.
    await writeFile(
      join(folder, 'source.json'),
      JSON.stringify({ sourceUrl: 'https://elsewhere/x.zip', model: 'model/scene.gltf' }),
    );
    await makeService().resolve(url);
    expect(await hostGets('quad.zip')).toBe(2);
    // The second download has replaced the altered marker, so this time the missing model file is
    // the only reason for the third. Each step uses a new service, so an answer held in memory
    // cannot hide the check.
    await rm(join(folder, 'model', 'scene.gltf'));
    const source = await makeService().resolve(url);
    expect(await hostGets('quad.zip')).toBe(3);
    expect((await fetch(source!.modelUrl)).status).toBe(200);
  });

  it('keeps the three folders modified last, the new one among them', async () => {
    await service.resolve(hosted('quad.zip'));
    await service.resolve(hosted('climbing.zip'));
    for (const [index, name] of ['old', 'older', 'oldest'].entries()) {
      await files.createDirectory(join(modelRoot(), name));
      // Gives the folders ages of one, two and three hours. The times are set after creation
      // because creating a folder stamps it with the current time.
      const when = new Date(Date.now() - (index + 1) * 3_600_000);
      await utimes(join(modelRoot(), name), when, when);
    }
    // One minute ahead puts this folder before the one about to be created. Six folders then
    // exist, and the three kept are this one, the new copy and quad.zip, which was modified
    // moments ago.
    const recent = new Date(Date.now() + 60_000);
    await utimes(join(modelRoot(), cacheKeyFor(hosted('climbing.zip'))), recent, recent);
    // The same archive under another URL is another key, so a fourth folder.
    await makeService().resolve(`${hosted('quad.zip')}?copy=1`);
    // The folders are pruned after the model is handed over.
    await eventually(async () =>
      expect((await readdir(modelRoot())).sort()).toEqual(
        [
          cacheKeyFor(`${hosted('quad.zip')}?copy=1`),
          cacheKeyFor(hosted('climbing.zip')),
          cacheKeyFor(hosted('quad.zip')),
        ].sort(),
      ),
    );
  });
});

describe('the loopback server', () => {
  it('answers only the listed files under the secret, and only to GET and HEAD', async () => {
    const source = (await service.resolve(hosted('quad.zip')))!;
    // Everything up to and including the cache key, without a trailing slash, so the cases below
    // can append any path inside the folder.
    const base = source.modelUrl.slice(0, source.modelUrl.indexOf('/model/scene.gltf'));
    const origin = new URL(source.modelUrl).origin;
    const key = cacheKeyFor(hosted('quad.zip'));
    // A file in the folder that the archive did not list is not served either.
    await writeFile(join(modelRoot(), key, 'model', 'unlisted.bin'), 'not listed');
    // Several of the 404 rows name files that do exist on disk, such as source.json and
    // unlisted.bin, so being present is not enough to be served. Others respell a path: %2e%2e is
    // "..", %2F a slash and %00 a null character. The upper-case and shortened secrets show that
    // the whole secret must match exactly.
    const cases: [string, string, number][] = [
      ['GET', source.modelUrl, 200],
      ['HEAD', source.modelUrl, 200],
      ['POST', source.modelUrl, 405],
      ['DELETE', source.modelUrl, 405],
      ['GET', `${origin}/model3d/${key}/model/scene.gltf`, 404],
      ['GET', `${origin}/${'f'.repeat(32)}/model3d/${key}/model/scene.gltf`, 404],
      ['GET', `${base}/source.json`, 404],
      ['GET', `${base}/source.zip`, 404],
      ['GET', `${base}/model/unlisted.bin`, 404],
      ['GET', `${base}/model`, 404],
      ['GET', `${base}/model/../source.json`, 404],
      ['GET', `${base}/model/%2e%2e/source.json`, 404],
      ['GET', `${base}/model%2F..%2Fsource.json`, 404],
      ['GET', `${base}/model%2Fscene.gltf%00.png`, 404],
      ['GET', `${origin}/${SECRET.toUpperCase()}/model3d/${key}/model/scene.gltf`, 404],
      ['GET', `${origin}/${SECRET.slice(0, -1)}/model3d/${key}/model/scene.gltf`, 404],
      ['GET', `${origin}/${SECRET}/model3d/${key}`, 404],
      ['GET', `${origin}/${SECRET}/other/${key}/model/scene.gltf`, 404],
    ];
    for (const [method, url, status] of cases) {
      const answer = await rawRequest(url, method);
      // Comparing the method and URL along with the status makes a failure name the case that
      // caused it.
      expect([method, url, answer.status]).toEqual([method, url, status]);
      if (method === 'HEAD') expect(answer.body.length).toBe(0);
    }
  });

  it('tries to bind again after a failed bind', async () => {
    let attempts = 0;
    const flaky: LoopbackSockets = {
      // The counter is raised before the comparison, so the first call rejects and later calls
      // reach the real sockets.
      listen: (onConnection) =>
        ++attempts === 1 ? Promise.reject(new Error('port busy')) : sockets.listen(onConnection),
    };
    const retrying = makeService({ sockets: flaky });
    // A failed bind gives undefined, not a rejection. The same service must then succeed, so the
    // failed attempt may not be kept; two attempts for two calls also show that there is no retry
    // within one call.
    await expect(retrying.resolve(hosted('quad.zip'))).resolves.toBeUndefined();
    const source = await retrying.resolve(hosted('quad.zip'));
    expect(attempts).toBe(2);
    expect((await fetch(source!.modelUrl)).status).toBe(200);
  });
});
