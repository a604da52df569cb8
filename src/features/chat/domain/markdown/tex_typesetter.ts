import { LazyModule } from '@/core/utils/lazy_module';

import { LruCache } from './lru_cache';
import type { TexEngine } from './tex_engine';

/**
 * A typeset formula: SVG markup drawn in `currentColor`, and its box in em of the surrounding font
 * (the baseline lies `ascent` below the top).
 */
export interface TypesetMath {
  readonly svg: string;
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

/**
 * Bounds of what is typeset; a formula past one shows its source, as one that does not parse does.
 * Typesetting costs about 0.15 ms and 470 units of drawing per unit of TeX, so the length bounds the
 * time (about half a second at most, once: the result is cached); the drawing's size and area bound
 * what a single formula may hold in memory and on screen (an area of 8,000 em² is about 2 million
 * pixels at 16 px).
 */
export const TEX_MAX_LENGTH = 4096;
const TEX_MAX_SVG_UNITS = 2 * 1024 * 1024;
const TEX_MAX_AREA_EM2 = 8000;

/** The cache keeps at most 64 formulas, which with their drawings weigh at most 8 Mi code units (16 MB). */
const TEX_CACHE_MAX_ENTRIES = 64;
export const TEX_CACHE_MAX_UNITS = 8 * 1024 * 1024;

// The typesetter is a large library that most replies never need: it loads when a formula first shows.
const engineModule = new LazyModule<TexEngine>(() => import('./tex_engine').then((module) => module.createTexEngine()));

/**
 * The typesetter, loaded on first use. Until it has loaded (or when it failed to), formulas are not
 * typeset and show their source.
 */
export function texEngineModule(): LazyModule<TexEngine> {
  return engineModule;
}

const VIEW_BOX = /viewBox="(-?[\d.]+) (-?[\d.]+) (-?[\d.]+) (-?[\d.]+)"/;
// Attributes the drawing does not use; dropping them keeps the markup small to parse. The outer size in
// ex and the CSS alignment go too: the view sizes the drawing from the view box.
const ROOT_TAG = /^<svg[^>]*>/;
const ROOT_UNUSED = / (?:style|role|focusable|aria-hidden|width|height)="[^"]*"/g;
const INNER_UNUSED = / data-[\w-]+="[^"]*"/g;

/**
 * Typesets TeX in display or text style; undefined when it does not parse, is past a bound, or the
 * typesetter has not loaded.
 */
export function typesetTex(tex: string, display: boolean): TypesetMath | undefined {
  if (tex.length > TEX_MAX_LENGTH || tex.trim() === '') return undefined;
  const engine = engineModule.value;
  if (!engine) return undefined;
  const { document, adaptor } = engine;
  let markup: string;
  try {
    const node = document.convert(tex, { display }) as Parameters<TexEngine['adaptor']['innerHTML']>[0];
    markup = adaptor.innerHTML(node);
  } catch {
    return undefined;
  }
  if (markup.length > TEX_MAX_SVG_UNITS) return undefined;
  const box = VIEW_BOX.exec(markup);
  if (!box) return undefined;
  const top = Number(box[2]);
  const width = Number(box[3]);
  const height = Number(box[4]);
  // The view box is in thousandths of an em, with the baseline at y = 0.
  if (!(width >= 0 && height >= 0 && (width / 1000) * (height / 1000) <= TEX_MAX_AREA_EM2)) return undefined;
  return {
    svg: markup.replace(ROOT_TAG, (tag) => tag.replace(ROOT_UNUSED, '')).replace(INNER_UNUSED, ''),
    width: width / 1000,
    ascent: -top / 1000,
    descent: (height + top) / 1000,
  };
}

const typesetCache = new LruCache<string, TypesetMath | null>(TEX_CACHE_MAX_ENTRIES, {
  maxWeight: TEX_CACHE_MAX_UNITS,
  weigh: (key, math) => key.length + (math?.svg.length ?? 0),
});

/**
 * `typesetTex` through the process-wide cache of recent formulas, whatever their length (failures are
 * remembered too): a long formula costs the most to typeset again on every build. Nothing is remembered
 * before the typesetter has loaded, so a formula shown as its source meanwhile is typeset afterwards.
 */
export function typesetTexCached(tex: string, display: boolean): TypesetMath | undefined {
  if (tex.length > TEX_MAX_LENGTH || !engineModule.value) return undefined;
  const key = `${display ? 'D' : 'T'}${tex}`;
  const hit = typesetCache.get(key);
  if (hit !== undefined) return hit ?? undefined;
  const made = typesetTex(tex, display);
  typesetCache.set(key, made ?? null);
  return made;
}

/** The cache itself, for tests that check what it keeps. */
export function texTypesetCache(): LruCache<string, TypesetMath | null> {
  return typesetCache;
}
