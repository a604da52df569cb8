import { encodeBase64 } from '@/core/utils/base64';
import { concatBytes } from '@/core/utils/bytes';

interface GltfWithUris {
  buffers?: { uri?: unknown }[];
  images?: { uri?: unknown }[];
}

/** What the renderer is given: a URL to load, or glTF text whose resources are already inside it. */
export type Model3dLoadInput = { readonly url: string } | { readonly gltf: string };

const hasScheme = (uri: string): boolean => /^[a-z][a-z0-9+.-]*:/i.test(uri);

/** True when the URL (without query or fragment) names a glTF text file. */
export function isGltfUrl(url: string): boolean {
  return url.split(/[?#]/, 1)[0].toLowerCase().endsWith('.gltf');
}

/**
 * For a glTF model with listed resources: fetches each resource from the model's folder followed by its
 * path and puts its bytes into the glTF text under that path, so the renderer needs no folder of its own
 * (an embedded page and a blob URL have none). A resource that cannot be fetched is skipped and left to
 * the renderer, pointed at its absolute URL. Anything else loads from its URL as it is.
 */
export async function model3dLoadInput(
  modelUrl: string,
  resources: readonly string[],
  fetchBytes: (url: string) => Promise<{ readonly bytes: Uint8Array; readonly type: string } | undefined>,
): Promise<Model3dLoadInput> {
  if (!isGltfUrl(modelUrl) || resources.length === 0) return { url: modelUrl };
  const fetched = new Map<string, string>();
  for (const resource of resources) {
    try {
      const answer = await fetchBytes(new URL(resource, modelUrl).href);
      if (answer) fetched.set(resource, `data:${answer.type};base64,${encodeBase64(answer.bytes)}`);
    } catch {
      // A missing texture still leaves a model worth showing.
    }
  }
  const model = await fetchBytes(modelUrl);
  if (!model) throw new Error(`the model did not load: ${modelUrl}`);
  const gltf = JSON.parse(new TextDecoder().decode(model.bytes)) as GltfWithUris;
  for (const item of [...(gltf.buffers ?? []), ...(gltf.images ?? [])]) {
    if (typeof item.uri !== 'string' || hasScheme(item.uri)) continue;
    let path = item.uri;
    try {
      path = decodeURIComponent(item.uri);
    } catch {
      // A malformed escape is looked up as written.
    }
    item.uri = fetched.get(path) ?? new URL(item.uri, modelUrl).href;
  }
  return { gltf: JSON.stringify(gltf) };
}

/**
 * The most one model or resource file may hold: it is kept in memory and put into the page, and models
 * the viewer can show are far smaller. A larger or endless body fails the fetch with this error.
 */
const MODEL3D_FILE_LIMIT = 64 * 1024 * 1024;

/** A model or resource file larger than the viewer keeps in memory. */
export class ModelFileTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly limit: number,
  ) {
    super(`the 3D file is larger than ${limit} bytes: ${url.split(/[?#]/, 1)[0]}`);
    this.name = 'ModelFileTooLargeError';
  }
}

/** The body's bytes, counted as they arrive and given up (which ends the request) past `limit`. */
async function readAtMost(response: Response, url: string, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw new ModelFileTooLargeError(url, limit);
  }
  if (!response.body) {
    // Only a fetch without streaming gets here; the declared length was checked above.
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw new ModelFileTooLargeError(url, limit);
    return bytes;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const next = await reader.read();
    if (next.done) return concatBytes(chunks);
    size += next.value.length;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      throw new ModelFileTooLargeError(url, limit);
    }
    chunks.push(next.value);
  }
}

/** GET over the platform's fetch; undefined for an answer other than 2xx. */
export async function fetchModelBytes(
  url: string,
  limit = MODEL3D_FILE_LIMIT,
): Promise<{ bytes: Uint8Array; type: string } | undefined> {
  const response = await fetch(url);
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  return { bytes: await readAtMost(response, url, limit), type };
}
