/** One entry of an archive's directory, as far as the model choice needs it. */
export interface Model3dArchiveEntry {
  readonly name: string;
  /** The uncompressed size the directory claims; used to choose, never to bound. */
  readonly declaredSize: number;
  /** False for folders, links and other entries that are not plain files. */
  readonly isFile: boolean;
}

/** What the marker file of an unpacked archive records. */
export interface Model3dMarker {
  /** The URL the folder was unpacked from; another URL with the same key is a miss. */
  readonly sourceUrl: string;
  /** The model's path inside the key folder. */
  readonly model: string;
  /** Resource paths relative to the model's folder, in archive order. */
  readonly resources: readonly string[];
}

/** True when the URL's path (or the whole text, when it is not a URL) ends with ".zip". */
export function isZipUrl(url: string): boolean {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not a URL: the whole text is the path.
  }
  return path.toLowerCase().endsWith('.zip');
}

/** The 32-bit FNV-1a hash of the URL's UTF-8 bytes, as 8 lower-case hexadecimal digits. */
export function cacheKeyFor(url: string): string {
  let hash = 2166136261;
  for (const byte of new TextEncoder().encode(url)) hash = Math.imul(hash ^ byte, 16777619) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

// Characters that a file name on the device may not hold, and every control character.

const UNSAFE_CHARACTERS = /[\u0000-\u001f<>:"|?*]/g;

/**
 * An archive name made safe to join under a folder: no leading slash, no "." or ".." parts, no empty
 * parts, backslashes read as separators. An empty answer means nothing usable is left.
 */
export function safeRelativePath(path: string): string {
  return path
    .split(/[/\\]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== '.' && part !== '..')
    .map((part) => part.replace(UNSAFE_CHARACTERS, '_'))
    .join('/');
}

function largestFileEnding(entries: readonly Model3dArchiveEntry[], ending: string): Model3dArchiveEntry | undefined {
  let chosen: Model3dArchiveEntry | undefined;
  for (const entry of entries) {
    if (!entry.isFile || !entry.name.toLowerCase().endsWith(ending)) continue;
    if (!chosen || entry.declaredSize > chosen.declaredSize) chosen = entry;
  }
  return chosen;
}

/** The model of an archive: the largest GLB, else the largest glTF; the earlier entry wins a tie. */
export function pickModelEntry(entries: readonly Model3dArchiveEntry[]): Model3dArchiveEntry | undefined {
  return largestFileEnding(entries, '.glb') ?? largestFileEnding(entries, '.gltf');
}

/** The resource's path as the model refers to it: relative to the model's folder, with ".." where needed. */
export function resourceRelativeToModel(modelPath: string, resourcePath: string): string {
  const folder = modelPath.split('/').slice(0, -1);
  const resource = resourcePath.split('/');
  let common = 0;
  while (common < folder.length && common < resource.length - 1 && folder[common] === resource[common]) common++;
  return [...folder.slice(common).map(() => '..'), ...resource.slice(common)].join('/');
}

/**
 * The entry path inside the key folder that a resource of the model names, the way a viewer resolves
 * it against the model's folder; undefined when it climbs out of the folder.
 */
export function entryPathOfResource(modelPath: string, resource: string): string | undefined {
  const parts = modelPath.split('/').slice(0, -1);
  for (const part of resource.split('/')) {
    if (part === '..') {
      if (parts.length === 0) return undefined;
      parts.pop();
    } else if (part !== '.' && part !== '') parts.push(part);
  }
  const joined = parts.join('/');
  return joined !== '' && safeRelativePath(joined) === joined ? joined : undefined;
}

/** The path of a served file with each segment percent-encoded, so spaces and "#" survive the URL. */
export function encodeUrlPath(path: string): string {
  return path
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

export function encodeModel3dMarker(marker: Model3dMarker): string {
  return JSON.stringify({ sourceUrl: marker.sourceUrl, model: marker.model, resources: marker.resources });
}

/**
 * Reads a marker for the URL; undefined when it is not a marker, names another URL, or holds a path
 * that the sanitiser would change (a hand-edited or foreign file must not widen what is served).
 * Resources that are not strings or that climb out of the folder are dropped.
 */
export function decodeModel3dMarker(text: string, url: string): Model3dMarker | undefined {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (record.sourceUrl !== url) return undefined;
  const model = record.model;
  if (typeof model !== 'string' || model === '' || safeRelativePath(model) !== model) return undefined;
  const listed = Array.isArray(record.resources) ? (record.resources as unknown[]) : [];
  const resources = listed.filter(
    (item): item is string => typeof item === 'string' && entryPathOfResource(model, item) !== undefined,
  );
  return { sourceUrl: url, model, resources };
}

/** The Content-Type of a served file by its ending; anything unknown is plain bytes. */
export function model3dContentTypeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.glb')) return 'model/gltf-binary';
  if (lower.endsWith('.gltf')) return 'model/gltf+json';
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'application/octet-stream';
}
