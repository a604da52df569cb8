import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bombArchive, climbingArchive, crowdedArchive, quadGlb, zippedGltf } from '../fixtures/model3d_files';
import { toneWav } from '../fixtures/tone_wav';
import { bodyJson, header, type Router, type StubReply, type StubRequest } from '../http_kit';
import { encodeRgbPng } from '../png_image';
import { area, type StubState } from '../state';
import { requireBearer } from './sessions';

interface HostedFile {
  readonly bytes: Buffer;
  readonly contentType: string;
  /** Metadata names and values as the object store keeps them. */
  readonly meta: Readonly<Record<string, string>>;
  /** Which header family carries the metadata. */
  readonly family: 'x-amz-meta-' | 'x-oss-meta-';
}

function hostedFiles(): ReadonlyMap<string, HostedFile> {
  const files = new Map<string, HostedFile>();
  files.set('sunset.png', {
    bytes: encodeRgbPng(64, 48, (x, y) => [200 + (x % 50), 100 + (y % 100), 60]),
    contentType: 'image/png',
    meta: { media_kind: 'image', width: '64', height: '48' },
    family: 'x-oss-meta-',
  });
  files.set('tone.wav', {
    bytes: toneWav(1, 8000, 440),
    contentType: 'audio/wav',
    meta: { kind: 'audio', duration: '1', sample_rate: '8000', channels: '1', bitrate: '128000', codec: 'pcm_s16le' },
    family: 'x-amz-meta-',
  });
  files.set('clip.webm', {
    bytes: readFileSync(join(__dirname, '..', 'fixtures', 'clip_a.webm')),
    contentType: 'video/webm',
    meta: { media_kind: 'video', width: '160', height: '120', fps: '25', codec: 'vp8' },
    family: 'x-oss-meta-',
  });
  // Only the standard headers: the format comes from the content type, the size from its length.
  files.set('plain.bin', {
    bytes: Buffer.from('plain bytes'),
    contentType: 'application/octet-stream',
    meta: {},
    family: 'x-amz-meta-',
  });
  const model = (bytes: Buffer, contentType: string): HostedFile => ({
    bytes,
    contentType,
    meta: {},
    family: 'x-oss-meta-',
  });
  files.set('quad.glb', model(quadGlb(), 'model/gltf-binary'));
  files.set('quad.zip', model(zippedGltf(), 'application/zip'));
  files.set('climbing.zip', model(climbingArchive(), 'application/zip'));
  files.set('crowded.zip', model(crowdedArchive(2001), 'application/zip'));
  return files;
}

let bomb: HostedFile | undefined;

/** Made on first request only: squeezing 300 MB of zeros takes a few seconds. */
function lazyFile(name: string): HostedFile | undefined {
  if (name !== 'bomb.zip') return undefined;
  bomb ??= { bytes: bombArchive(300), contentType: 'application/zip', meta: {}, family: 'x-oss-meta-' };
  return bomb;
}

interface MediaHostArea {
  readonly files: ReadonlyMap<string, HostedFile>;
  /** Method and path of every request, oldest first, for tests. */
  readonly requests: { readonly method: string; readonly path: string; readonly authorization?: string }[];
  /** Products per session key ("" for none), as the backend sends them. */
  readonly products: Map<string, unknown[]>;
  readonly productQueries: Record<string, string>[];
}

function hostArea(state: StubState): MediaHostArea {
  return area(state, 'media-host', () => ({
    files: hostedFiles(),
    requests: [],
    products: new Map<string, unknown[]>(),
    productQueries: [],
  }));
}

function answer(req: StubRequest, reply: StubReply, state: StubState, withBody: boolean): void {
  const { files, requests } = hostArea(state);
  requests.push({ method: req.method, path: req.path, authorization: header(req, 'authorization') });
  const file = files.get(req.params.name) ?? lazyFile(req.params.name);
  if (!file) return reply.error(404, `No file ${req.params.name}`);
  for (const [name, value] of Object.entries(file.meta)) reply.header(file.family + name, value);
  reply.header('Content-Length', String(file.bytes.length));
  // "media.slowBody" = file names (comma-separated) whose GET sends half, waits, then the rest: downloads overlap.
  if (withBody && (state.flags.get('media.slowBody') ?? '').split(',').includes(req.params.name)) {
    reply.head(200, file.contentType);
    const half = Math.floor(file.bytes.length / 2);
    reply.res.write(file.bytes.subarray(0, half));
    setTimeout(() => reply.res.end(file.bytes.subarray(half)), 150);
    return;
  }
  // "media.cutBody" = a file name whose GET ends the connection halfway.
  if (withBody && state.flags.get('media.cutBody') === req.params.name) {
    reply.head(200, file.contentType);
    reply.res.write(file.bytes.subarray(0, Math.floor(file.bytes.length / 2)), () => reply.res.destroy());
    return;
  }
  if (withBody) reply.bytes(200, file.bytes, file.contentType);
  else {
    reply.head(200, file.contentType);
    reply.res.end();
  }
}

/**
 * An object store serving produced media with their metadata headers (either family), and the
 * backend's listing of a session's media products. Flags: "mediaProducts.get" = "not-object" or
 * "data-not-list"; "mediaProducts.fail" = "once" answers 500 one time.
 */
export function registerMediaHostRoutes(router: Router, state: StubState): void {
  router.get('/media/host/:name', (req, reply) => answer(req, reply, state, true));
  router.add('HEAD', '/media/host/:name', (req, reply) => answer(req, reply, state, false));

  router.get('/api/agent/media/products', (req, reply) => {
    if (!requireBearer(req, reply)) return;
    const query = Object.fromEntries(req.url.searchParams);
    hostArea(state).productQueries.push({ ...query, agentVersion: header(req, 'x-agent-cli-version') ?? '' });
    if (state.flags.get('mediaProducts.fail') === 'once') {
      state.flags.delete('mediaProducts.fail');
      return reply.error(500, 'Product listing failed');
    }
    const shape = state.flags.get('mediaProducts.get');
    if (shape === 'not-object') return reply.json(200, ['not', 'an', 'object']);
    if (shape === 'data-not-list') return reply.json(200, { data: { items: [] } });
    const limit = Number(query.limit ?? '200');
    const items = (hostArea(state).products.get(query.sessionId ?? '') ?? []).slice(0, limit);
    reply.json(200, { data: items, pagination: { total: items.length, hasMore: false } });
  });

  /** Test control: replaces the products of a session ("" for the listing without a session). */
  router.post('/__stub/media-products/seed', (req, reply) => {
    const body = (bodyJson(req) ?? {}) as { sessionId?: unknown; products?: unknown };
    const key = typeof body.sessionId === 'string' ? body.sessionId : '';
    const products = Array.isArray(body.products) ? (body.products as unknown[]) : [];
    hostArea(state).products.set(key, products);
    reply.json(200, { sessionId: key, count: products.length });
  });

  router.get('/__stub/media-host/requests', (_req, reply) => {
    const { requests, productQueries } = hostArea(state);
    reply.json(200, { requests, productQueries });
  });
}
