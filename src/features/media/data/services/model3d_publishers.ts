import type { DeviceFiles } from '@/core/platform/device_files';
import {
  startLoopbackFileServer,
  type LoopbackFile,
  type LoopbackFileServer,
  type LoopbackSockets,
} from '@/core/platform/loopback_server';

import { encodeUrlPath, entryPathOfResource, model3dContentTypeOf, safeRelativePath } from '../../domain/model3d_rules';

/** An unpacked model in its key folder. */
export interface PreparedModel3d {
  readonly key: string;
  /** The model's path inside the key folder. */
  readonly model: string;
  /** Resource paths relative to the model's folder. */
  readonly resources: readonly string[];
}

/** What the viewer is handed for a prepared model. */
export interface PublishedModel3d {
  readonly modelUrl: string;
  readonly resources: readonly string[];
}

/** Makes the files of a prepared model reachable by URL. */
export interface Model3dPublisher {
  publish(root: string, prepared: PreparedModel3d): Promise<PublishedModel3d>;
}

/** The entry paths that a prepared model lets the viewer ask for: the model and its listed resources. */
function servedEntries(prepared: PreparedModel3d): Set<string> {
  const entries = new Set([prepared.model]);
  for (const resource of prepared.resources) {
    const entry = entryPathOfResource(prepared.model, resource);
    if (entry !== undefined) entries.add(entry);
  }
  return entries;
}

/**
 * Serves prepared models from the loopback server at "<origin>/model3d/<key>/<entry path>". Only the
 * entries of models published in this process are served: never the marker, the archive or any other
 * file that happens to lie in the cache. A failed bind is not kept, so the next model tries again.
 */
export class LoopbackModel3dPublisher implements Model3dPublisher {
  private readonly served = new Map<string, ReadonlySet<string>>();
  private server?: Promise<LoopbackFileServer>;

  constructor(
    private readonly files: DeviceFiles,
    private readonly sockets: LoopbackSockets,
    private readonly secret: string,
    private readonly log: (line: string) => void,
  ) {}

  async publish(root: string, prepared: PreparedModel3d): Promise<PublishedModel3d> {
    this.served.set(prepared.key, servedEntries(prepared));
    const server = await this.ensureServer(root);
    return {
      modelUrl: `${server.origin}/model3d/${prepared.key}/${encodeUrlPath(prepared.model)}`,
      resources: prepared.resources,
    };
  }

  private ensureServer(root: string): Promise<LoopbackFileServer> {
    this.server ??= this.bind(root).catch((error: unknown) => {
      this.server = undefined;
      throw error;
    });
    return this.server;
  }

  private async bind(root: string): Promise<LoopbackFileServer> {
    const server = await startLoopbackFileServer(
      this.sockets,
      this.secret,
      (segments) => this.lookup(root, segments),
      this.log,
    );
    this.log(`本地模型服务 127.0.0.1:${server.port}`);
    return server;
  }

  private async lookup(root: string, segments: readonly string[]): Promise<LoopbackFile | undefined> {
    if (segments.length < 3 || segments[0] !== 'model3d') return undefined;
    const key = segments[1] ?? '';
    const entry = segments.slice(2).join('/');
    if (safeRelativePath(entry) !== entry || !this.served.get(key)?.has(entry)) return undefined;
    const path = `${root}/${key}/${entry}`;
    if (!(await this.files.exists(path))) return undefined;
    return { contentType: model3dContentTypeOf(entry), open: () => this.files.openForReading(path) };
  }
}

interface GltfWithUris {
  readonly buffers?: { uri?: unknown }[];
  readonly images?: { uri?: unknown }[];
}

/**
 * For a page that cannot run a server: each file becomes a blob URL. A glTF model names its
 * resources by relative paths, which a blob URL has no folder for, so its text is rewritten to point
 * at the resources' blob URLs and the viewer is handed no separate resources.
 */
export class BlobModel3dPublisher implements Model3dPublisher {
  constructor(
    private readonly files: DeviceFiles,
    private readonly objectUrlOf: (blob: Blob) => string,
  ) {}

  async publish(root: string, prepared: PreparedModel3d): Promise<PublishedModel3d> {
    const folder = `${root}/${prepared.key}`;
    const modelBytes = await this.files.readBytes(`${folder}/${prepared.model}`);
    const contentType = model3dContentTypeOf(prepared.model);
    if (!prepared.model.toLowerCase().endsWith('.gltf')) {
      return { modelUrl: this.objectUrlOf(new Blob([modelBytes as BlobPart], { type: contentType })), resources: [] };
    }
    const gltf = JSON.parse(new TextDecoder().decode(modelBytes)) as GltfWithUris;
    const entries = servedEntries(prepared);
    for (const item of [...(gltf.buffers ?? []), ...(gltf.images ?? [])]) {
      if (typeof item.uri !== 'string' || /^[a-z][a-z0-9+.-]*:/i.test(item.uri)) continue;
      const entry = entryPathOfResource(prepared.model, decodeURIComponent(item.uri));
      if (entry === undefined || !entries.has(entry)) continue;
      const bytes = await this.files.readBytes(`${folder}/${entry}`);
      item.uri = this.objectUrlOf(new Blob([bytes as BlobPart], { type: model3dContentTypeOf(entry) }));
    }
    return { modelUrl: this.objectUrlOf(new Blob([JSON.stringify(gltf)], { type: contentType })), resources: [] };
  }
}
