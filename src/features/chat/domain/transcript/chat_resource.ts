import { asList, asObject, type JsonObject } from '@/core/utils/json_readers';

/** The kind of a produced media file; `kindKey` is the word the asset screens use. */
export type ChatResourceKind = 'image' | 'video' | 'audio' | 'model3d' | 'file';

/** @public */
export const CHAT_RESOURCE_KIND_KEY: Readonly<Record<ChatResourceKind, string>> = {
  image: 'image',
  video: 'video',
  audio: 'tts',
  model3d: '3d',
  file: 'other',
};

/** A produced media file shown in the chat; the URL is its identity. */
export interface ChatResource {
  /** An absolute http(s) URL. */
  readonly url: string;
  readonly kind: ChatResourceKind;
  /** Songs only. */
  readonly title?: string;
  /** The cover picture; songs only. */
  readonly imageUrl?: string;
  /** The prompt of the tool call that produced it. */
  readonly prompt?: string;
}

/**
 * The last path segment of the URL, percent-decoded (raw when that fails); "" without one. A path that
 * ends in "/" ends in an empty segment, so it names no file.
 */
export function chatResourceFileName(resource: ChatResource): string {
  let segment: string | undefined;
  try {
    segment = new URL(resource.url).pathname.split('/').slice(1).pop();
  } catch {
    return '';
  }
  if (!segment) return '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'webp', 'gif', 'avif', 'svg', 'bmp', 'tif', 'tiff', 'heic']);
const VIDEO_EXTENSIONS = new Set(['mp4', 'webm', 'mov', 'm4v', 'avi', 'mkv']);
const AUDIO_EXTENSIONS = new Set(['mp3', 'wav', 'm4a', 'aac', 'ogg', 'flac', 'opus']);
const MODEL_EXTENSIONS = new Set(['glb', 'gltf', 'obj', 'fbx', 'stl', 'dae', '3ds', 'blend']);

/** The lower-cased extension of a URL's last path piece (or of its host when it has no path), or "". */
export function chatResourceUrlExtension(url: string): string {
  const head = url.split(/[?#]/)[0];
  const last = head
    .split('/')
    .filter((piece) => piece.length > 0)
    .pop();
  if (!last) return '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** The kind of an extension from the media sets, or undefined for any other extension. */
export function mediaKindOfExtension(extension: string): ChatResourceKind | undefined {
  if (IMAGE_EXTENSIONS.has(extension)) return 'image';
  if (VIDEO_EXTENSIONS.has(extension)) return 'video';
  if (AUDIO_EXTENSIONS.has(extension)) return 'audio';
  if (MODEL_EXTENSIONS.has(extension)) return 'model3d';
  return undefined;
}

function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && (value.startsWith('http://') || value.startsWith('https://'));
}

export function chatResourceKindFromUrl(url: string): ChatResourceKind | undefined {
  if (!isHttpUrl(url)) return undefined;
  const extension = chatResourceUrlExtension(url);
  const media = mediaKindOfExtension(extension);
  if (media) return media;
  if (extension.length > 0) return 'file';
  return url.includes('oss') ? 'file' : undefined;
}

/** The kind a message already knows for the URL (with or without its fragment), else the URL's own. */
export function chatResourceKindFor(
  url: string,
  known: ReadonlyMap<string, ChatResource>,
): ChatResourceKind | undefined {
  const whole = known.get(url);
  if (whole) return whole.kind;
  const cut = url.split('#')[0];
  const stored = known.get(cut);
  if (stored) return stored.kind;
  return chatResourceKindFromUrl(cut);
}

// Type words of asset records; a tool's own type word may also say "song".
const TYPE_WORD_KINDS: Readonly<Record<string, ChatResourceKind>> = {
  image: 'image',
  video: 'video',
  audio: 'audio',
  tts: 'audio',
  speech: 'audio',
  sfx: 'audio',
  '3d': 'model3d',
  model3d: 'model3d',
};

function kindOfTypeWord(word: string): ChatResourceKind | undefined {
  return Object.prototype.hasOwnProperty.call(TYPE_WORD_KINDS, word) ? TYPE_WORD_KINDS[word] : undefined;
}

export function chatResourceKindFromType(type: string, url: string): ChatResourceKind {
  const word = type.trim().toLowerCase();
  if (word === 'song') return 'audio';
  return kindOfTypeWord(word) ?? chatResourceKindFromUrl(url) ?? 'file';
}

// A task fetch's asset records name their type; songs are not told apart here.
function kindFromAssetType(value: unknown): ChatResourceKind | undefined {
  return typeof value === 'string' ? kindOfTypeWord(value.trim().toLowerCase()) : undefined;
}

/** The tool-name key: no "tool-" prefix, lower case, the part after the last "__", no "output" suffix. */
export function normalizeChatToolName(name: string): string {
  let key = name.startsWith('tool-') ? name.slice(5) : name;
  key = key.toLowerCase();
  const namespace = key.lastIndexOf('__');
  if (namespace >= 0) key = key.slice(namespace + 2);
  if (key.endsWith('output')) key = key.slice(0, -'output'.length);
  return key;
}

const TOOL_KINDS: Readonly<Record<string, ChatResourceKind>> = {
  image_create: 'image',
  image_fetch: 'image',
  video_create: 'video',
  video_fetch: 'video',
  tts_create: 'audio',
  tts_fetch: 'audio',
  sfx_create: 'audio',
  sfx_fetch: 'audio',
  three_d_create: 'model3d',
  three_d_fetch: 'model3d',
};

function nonBlank(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim().length > 0 ? value : undefined;
}

function decodeJson(text: string): { readonly ok: boolean; readonly value: unknown } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, value: undefined };
  }
}

function unwrapToolOutput(output: unknown): unknown {
  if (typeof output === 'string') {
    const trimmed = output.trim();
    if (trimmed.length === 0) return output;
    const decoded = decodeJson(trimmed);
    return decoded.ok ? decoded.value : output;
  }
  if (Array.isArray(output)) {
    for (const element of output) {
      const text = asObject(element)?.text;
      if (typeof text !== 'string') continue;
      const decoded = decodeJson(text);
      if (decoded.ok) return decoded.value;
    }
    return output;
  }
  return output;
}

function isFailedOutput(output: JsonObject): boolean {
  return output.success === false || output.status === 'error' || output.is_error === true;
}

function httpOf(value: unknown): string | undefined {
  return isHttpUrl(value) ? value : undefined;
}

function songResources(data: JsonObject, prompt: string | undefined): ChatResource[] {
  const items = asList(data.clips) ?? asList(data.results) ?? [];
  const seen = new Set<string>();
  const resources: ChatResource[] = [];
  for (const element of items) {
    const item = asObject(element);
    if (!item) continue;
    const audio = asObject(item.audio);
    const url = httpOf(item.audio_url) ?? httpOf(audio?.oss_ref) ?? httpOf(audio?.url);
    if (!url || seen.has(url)) continue;
    seen.add(url);
    const cover = asObject(item.cover);
    const imageUrl = httpOf(item.image_url) ?? httpOf(cover?.oss_ref) ?? httpOf(cover?.url);
    resources.push({ url, kind: 'audio', title: nonBlank(item.title), imageUrl, prompt });
  }
  return resources;
}

/** The media files a tool call's output reports, in output order, without duplicate URLs. */
export function chatResourcesFromTool(name: string, output: unknown, input: unknown): ChatResource[] {
  if (output === undefined || output === null) return [];
  const key = normalizeChatToolName(name);
  const isSong = key === 'song_create' || key === 'song_fetch';
  const isTaskFetch = key === 'task_fetch';
  let kind: ChatResourceKind | undefined = TOOL_KINDS[key];
  if (!kind && !isSong && !isTaskFetch) return [];
  const record = asObject(unwrapToolOutput(output));
  if (!record || isFailedOutput(record)) return [];
  const data = asObject(record.data) ?? record;
  if (data.status === 'failed') return [];
  const prompt = nonBlank(asObject(input)?.prompt);

  let song = isSong;
  const assets = asList(data.assets);
  if (isTaskFetch) {
    const clips = asList(data.clips);
    if (clips && (clips.length > 0 || !(assets && assets.length > 0))) song = true;
    else if (assets && assets.length > 0) kind = kindFromAssetType(nonBlank(asObject(assets[0])?.asset_type));
  }
  if (song) return songResources(data, prompt);

  const resources: ChatResource[] = [];
  const seen = new Set<string>();
  const add = (url: unknown, given: ChatResourceKind | undefined): void => {
    if (!isHttpUrl(url) || seen.has(url)) return;
    seen.add(url);
    resources.push({ url, kind: given ?? chatResourceKindFromUrl(url) ?? 'file', prompt });
  };
  for (const element of assets ?? []) {
    const asset = asObject(element);
    if (!asset) continue;
    const url = nonBlank(asset.url);
    const type = nonBlank(asset.asset_type) ?? nonBlank(asset.type);
    add(url, type !== undefined && url !== undefined ? chatResourceKindFromType(type, url) : kind);
  }
  const urls = nonBlank(data.url);
  if (urls !== undefined) {
    const type = nonBlank(data.type);
    for (const line of urls.split('\n'))
      add(line, kind ?? (type !== undefined ? chatResourceKindFromType(type, line) : undefined));
  }
  return resources;
}

/** The owner id of URLs that a message's text shows. */
export const CHAT_BODY_OWNER = '__body__';

/** Which owner (a tool call id or the body) shows each URL of one message, so each shows once. */
export class ChatResourceRegistry {
  readonly owners = new Map<string, string>();

  /** False, changing nothing, when another owner holds the URL; else records the owner. */
  claim(url: string, owner: string): boolean {
    const current = this.owners.get(url);
    if (current !== undefined && current !== owner) return false;
    this.owners.set(url, owner);
    return true;
  }
}
