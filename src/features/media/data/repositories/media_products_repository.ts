import type { MediaProduct } from '../models/media_product';
import type { MediaProductsApi } from '../services/media_products_api';

/** Finds the media product behind a produced file's URL. */
export interface MediaProductsRepository {
  /** The product whose file is the URL, or undefined. Never fails. */
  findByUrl(url: string, sessionId?: string): Promise<MediaProduct | undefined>;
  /** Makes sure the session's products were loaded once; completes also when the load failed. */
  warm(sessionId?: string): Promise<void>;
}

const PAGE_LIMIT = 200;
/** A loaded session is listed again for a missing URL at most this often (ms). */
export const RELOAD_INTERVAL_MS = 5_000;

/**
 * Scheme, host and path of a URL, so a signed link whose query changes per request finds its product.
 * The URL parser lower-cases scheme and host, removes dot segments and normalises percent-encodings.
 */
export function productPathKey(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.hostname === '') return undefined;
  return `${parsed.protocol}//${parsed.hostname}${normalizePercentEncoding(parsed.pathname)}`;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;

// An escaped unreserved character is the character itself; other escapes compare in upper case.
function normalizePercentEncoding(path: string): string {
  return path.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) => {
    const character = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(character) ? character : `%${hex.toUpperCase()}`;
  });
}

export class MediaProductsRepositoryImpl implements MediaProductsRepository {
  /** Exact URLs and path keys side by side, shared by every session. */
  private readonly index = new Map<string, MediaProduct>();
  private readonly loaded = new Set<string>();
  private readonly pending = new Map<string, Promise<void>>();
  /** When each session's last load started, to space out reloads. */
  private readonly lastLoadAt = new Map<string, number>();

  constructor(
    private readonly api: MediaProductsApi,
    private readonly now: () => number = Date.now,
  ) {}

  async findByUrl(url: string, sessionId?: string): Promise<MediaProduct | undefined> {
    const known = this.lookup(url);
    if (known) return known;
    const key = sessionId ?? '';
    const wasLoaded = this.loaded.has(key);
    await this.warm(sessionId);
    const found = this.lookup(url);
    if (found || !wasLoaded) return found;
    // The agent may have made the file after the session was listed: list it again, but never start a
    // second load for it nor one right after the last, and never wait for a window to open.
    const inFlight = this.pending.get(key);
    const last = this.lastLoadAt.get(key);
    if (inFlight) await inFlight;
    else if (last === undefined || this.now() - last >= RELOAD_INTERVAL_MS) await this.start(key);
    else return undefined;
    return this.lookup(url);
  }

  warm(sessionId?: string): Promise<void> {
    const key = sessionId ?? '';
    if (this.loaded.has(key)) return Promise.resolve();
    return this.pending.get(key) ?? this.start(key);
  }

  private start(key: string): Promise<void> {
    this.lastLoadAt.set(key, this.now());
    const load = this.load(key).finally(() => this.pending.delete(key));
    this.pending.set(key, load);
    return load;
  }

  private async load(key: string): Promise<void> {
    try {
      const page = await this.api.fetch(key === '' ? undefined : key, PAGE_LIMIT);
      for (const product of page.items) this.indexProduct(product);
      this.loaded.add(key);
    } catch {
      // A failed listing leaves the session unloaded, so the next lookup tries again.
    }
  }

  private indexProduct(product: MediaProduct): void {
    if (!product.url) return;
    this.index.set(product.url, product);
    const pathKey = productPathKey(product.url);
    if (pathKey !== undefined && !this.index.has(pathKey)) this.index.set(pathKey, product);
  }

  private lookup(url: string): MediaProduct | undefined {
    if (url === '') return undefined;
    const exact = this.index.get(url);
    if (exact) return exact;
    const pathKey = productPathKey(url);
    return pathKey === undefined ? undefined : this.index.get(pathKey);
  }
}
