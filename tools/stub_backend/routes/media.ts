import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { quadGlb, zippedGltf } from '../fixtures/model3d_files';
import type { Router, StubReply, StubRequest } from '../http_kit';
import { area, type StubState } from '../state';

const FIXTURES = join(__dirname, '..', 'fixtures');

/** Requests per media path, so tests can tell how often a file was fetched. */
interface MediaArea {
  readonly hits: Map<string, number>;
}

function mediaArea(state: StubState): MediaArea {
  return area(state, 'media', () => ({ hits: new Map<string, number>() }));
}

function fixture(name: string): Buffer | undefined {
  if (!/^[a-z0-9_]+\.webm$/.test(name)) return undefined;
  try {
    return readFileSync(join(FIXTURES, name));
  } catch {
    return undefined;
  }
}

interface ModelFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

let models: Readonly<Record<'glb' | 'zip', ModelFile>> | undefined;

/** The 3D model a seeded work names: "work-<n>.glb" a binary glTF, "work-<n>.zip" a zipped one with a texture. */
function modelFile(name: string): ModelFile | undefined {
  const match = /^work-\d{1,9}\.(glb|zip)$/.exec(name);
  if (!match) return undefined;
  models ??= {
    glb: { bytes: quadGlb(), contentType: 'model/gltf-binary' },
    zip: { bytes: zippedGltf(), contentType: 'application/zip' },
  };
  return models[match[1] as 'glb' | 'zip'];
}

/** Sends the bytes, honouring a single byte range as media elements ask for. */
export function sendMedia(req: StubRequest, reply: StubReply, bytes: Buffer, contentType: string): void {
  reply.header('Accept-Ranges', 'bytes');
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  if (!range) {
    reply.header('Content-Length', String(bytes.length));
    reply.bytes(200, bytes, contentType);
    return;
  }
  const start = range[1] === '' ? Math.max(0, bytes.length - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
  if (start > end || start >= bytes.length) {
    reply.header('Content-Range', `bytes */${bytes.length}`);
    reply.text(416, '');
    return;
  }
  reply.header('Content-Range', `bytes ${start}-${end}/${bytes.length}`);
  reply.header('Content-Length', String(end - start + 1));
  reply.bytes(206, bytes.subarray(start, end + 1), contentType);
}

/**
 * Media files as the CDN would serve them: small WebM clips (headless Chromium may lack H.264), the 3D
 * models of the seeded works (also to HEAD, which Node answers without the body), a missing file (404),
 * a file that is no video, and a download that stalls after its first bytes.
 */
export function registerMediaRoutes(router: Router, state: StubState): void {
  const count = (req: StubRequest): void => {
    const hits = mediaArea(state).hits;
    hits.set(req.path, (hits.get(req.path) ?? 0) + 1);
  };

  router.get('/media/videos/:name', (req, reply) => {
    count(req);
    const bytes = fixture(req.params.name);
    if (!bytes) {
      reply.error(404, `No media ${req.params.name}`);
      return;
    }
    sendMedia(req, reply, bytes, 'video/webm');
  });

  const model = (req: StubRequest, reply: StubReply): void => {
    count(req);
    const file = modelFile(req.params.name);
    if (!file) return reply.error(404, `No model ${req.params.name}`);
    sendMedia(req, reply, file.bytes, file.contentType);
  };
  router.get('/media/models/:name', model);
  router.add('HEAD', '/media/models/:name', model);

  router.get('/media/broken/:name', (req, reply) => {
    count(req);
    reply.bytes(200, Buffer.from('this is not a video file'), 'video/webm');
  });

  router.get('/media/stall/:name', (req, reply) => {
    count(req);
    reply.head(200, 'video/webm');
    reply.res.write(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    // The rest never comes; the connection stays open until the client gives up.
  });

  router.get('/__stub/media/hits', (_req, reply) => reply.json(200, Object.fromEntries(mediaArea(state).hits)));
}
