import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { View } from 'react-native';
import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { glassVeil } from './glass_surface';
import { darkShareBehind, nextGlassTone, type GlassTone, type GlassVeil, type ToneRect } from './glass_tone';
import { useMotion } from './motion';
import { appClearGlassSettings } from '../theme/glass_theme';
import { useAppTheme } from '../theme/theme_scope';
import { colorLuminance } from '../utils/luminance';

/** The shortest time between two samples while content moves under the glass. */
export const TONE_SAMPLE_INTERVAL_MS = 180;
/** How long the ink takes to follow a change of tone. */
const TONE_FADE_MS = 200;
/** Content pieces one scope follows at most; any beyond count as the base colour. */
const MAX_REGIONS = 400;

type MeasureView = (view: View) => Promise<ToneRect | undefined>;

const measureInWindow: MeasureView = (view) =>
  new Promise((resolve) => {
    view.measureInWindow((x, y, width, height) =>
      resolve(width > 0 && height > 0 ? { x, y, width, height } : undefined),
    );
  });

interface Probe {
  readonly view: () => View | null;
  readonly veil?: GlassVeil;
  tone: GlassTone;
  readonly onTone: (tone: GlassTone) => void;
}

/**
 * Decides the ink of the glass surfaces in one scope from what lies behind each of them: the content
 * pieces that announced their luminance, and the scope's base colour everywhere else. Samples are taken
 * on request, at most every 180 ms, with one more after the last request so the final position counts.
 */
export class GlassToneSampler {
  private readonly regions = new Map<number, { readonly view: () => View | null; luminance: number }>();
  private readonly probes = new Map<number, Probe>();
  private nextId = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isSampling = false;
  private isRequested = false;
  private lastSampleAt = Number.NEGATIVE_INFINITY;
  private isDisposed = false;

  constructor(
    private baseLuminance: number,
    private readonly measure: MeasureView = measureInWindow,
    private readonly now: () => number = Date.now,
  ) {}

  /** The tone of glass (seen through its veil) over the bare base colour. */
  baseTone(veil?: GlassVeil): GlassTone {
    return darkShareBehind({ x: 0, y: 0, width: 0, height: 0 }, [], this.baseLuminance, veil) > 0.5 ? 1 : 0;
  }

  setBaseLuminance(luminance: number): void {
    if (luminance === this.baseLuminance) return;
    this.baseLuminance = luminance;
    this.requestSample();
  }

  /** Follows a piece of content; returns its update and removal. */
  addRegion(
    view: () => View | null,
    luminance: number,
  ): { readonly update: (luminance: number) => void; readonly remove: () => void } {
    const id = ++this.nextId;
    const region = { view, luminance };
    this.regions.set(id, region);
    this.requestSample();
    return {
      update: (next) => {
        if (region.luminance === next) return;
        region.luminance = next;
        this.requestSample();
      },
      remove: () => {
        this.regions.delete(id);
        this.requestSample();
      },
    };
  }

  /**
   * Follows a glass surface with the veil it lays over the content; `onTone` hears its tone over the
   * base at once, then each change. Returns the removal.
   */
  addProbe(view: () => View | null, onTone: (tone: GlassTone) => void, veil?: GlassVeil): () => void {
    const id = ++this.nextId;
    const tone = this.baseTone(veil);
    this.probes.set(id, { view, veil, tone, onTone });
    onTone(tone);
    this.requestSample();
    return () => this.probes.delete(id);
  }

  /** Asks for a sample soon: now when the last one is old enough, else once the interval has passed. */
  requestSample = (): void => {
    if (this.isDisposed) return;
    if (this.isSampling || this.timer !== undefined) {
      this.isRequested = true;
      return;
    }
    const wait = this.lastSampleAt + TONE_SAMPLE_INTERVAL_MS - this.now();
    if (wait > 0) {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        void this.sample();
      }, wait);
      return;
    }
    void this.sample();
  };

  dispose(): void {
    this.isDisposed = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.regions.clear();
    this.probes.clear();
  }

  private async sample(): Promise<void> {
    this.isSampling = true;
    this.isRequested = false;
    this.lastSampleAt = this.now();
    try {
      const measured = await Promise.all(
        [...this.regions.values()].slice(0, MAX_REGIONS).map(async (region) => {
          const view = region.view();
          const rect = view ? await this.measure(view) : undefined;
          return rect ? { rect, luminance: region.luminance } : undefined;
        }),
      );
      const regions = measured.filter((region) => region !== undefined);
      for (const probe of [...this.probes.values()]) {
        const view = probe.view();
        const rect = view ? await this.measure(view) : undefined;
        if (this.isDisposed) return;
        if (!rect) continue;
        const tone = nextGlassTone(probe.tone, darkShareBehind(rect, regions, this.baseLuminance, probe.veil));
        if (tone === probe.tone) continue;
        probe.tone = tone;
        probe.onTone(tone);
      }
    } finally {
      this.isSampling = false;
    }
    if (this.isRequested && !this.isDisposed) {
      this.isRequested = false;
      this.requestSample();
    }
  }
}

const SamplerContext = createContext<GlassToneSampler | undefined>(undefined);

/** A sampler for a page whose background is `baseColor`, disposed with the page. */
export function useGlassToneSampler(baseColor: string): GlassToneSampler {
  const base = colorLuminance(baseColor) ?? 1;
  const [sampler] = useState(() => new GlassToneSampler(base));
  useEffect(() => sampler.setBaseLuminance(base), [sampler, base]);
  useEffect(() => () => sampler.dispose(), [sampler]);
  return sampler;
}

/** The region whose glass surfaces take their ink from what lies behind them. */
export function GlassToneScope(props: { readonly sampler: GlassToneSampler; readonly children: ReactNode }): ReactNode {
  return <SamplerContext.Provider value={props.sampler}>{props.children}</SamplerContext.Provider>;
}

/**
 * Announces a piece of content that glass may lie over, with its mean luminance (none: the piece is
 * not followed and counts as the base colour). Returns the ref for the piece's view.
 */
export function useGlassBackdrop(luminance: number | undefined): RefObject<View | null> {
  const sampler = useContext(SamplerContext);
  const ref = useRef<View | null>(null);
  const region = useRef<ReturnType<GlassToneSampler['addRegion']> | undefined>(undefined);
  const isFollowed = sampler !== undefined && luminance !== undefined;
  useEffect(() => {
    if (!sampler || !isFollowed) return;
    region.current = sampler.addRegion(() => ref.current, luminance ?? 0);
    return () => {
      region.current?.remove();
      region.current = undefined;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- A new luminance updates the region below.
  }, [sampler, isFollowed]);
  useEffect(() => {
    if (luminance !== undefined) region.current?.update(luminance);
  }, [luminance]);
  return ref;
}

/**
 * The ink tone of a glass surface whose view is `probe`: 1 (light ink) over dark content, 0 (dark ink)
 * over light, as its scope samples it, and as the theme says outside any scope. `value` eases to the
 * tone in 200 ms. A caller that is not glass at the moment passes false and is not sampled.
 */
export function useGlassTone(
  probe: RefObject<View | null>,
  isGlass = true,
): { readonly tone: GlassTone; readonly value: SharedValue<number> } {
  const scope = useContext(SamplerContext);
  const sampler = isGlass ? scope : undefined;
  const { brightness } = useAppTheme();
  const { reduced } = useMotion();
  const themeTone: GlassTone = brightness === 'dark' ? 1 : 0;
  const [sampled, setSampled] = useState<GlassTone | undefined>(undefined);
  useEffect(() => {
    if (!sampler) return;
    // The kit's glass surfaces that carry ink are of the theme's clear glass.
    const veil = glassVeil(appClearGlassSettings(brightness), brightness);
    return sampler.addProbe(() => probe.current, setSampled, veil);
  }, [sampler, brightness, probe]);
  const tone = sampler ? (sampled ?? themeTone) : themeTone;
  const value = useSharedValue<number>(tone);
  useEffect(() => {
    value.set(reduced ? tone : withTiming(tone, { duration: TONE_FADE_MS, easing: Easing.bezier(0.42, 0, 0.58, 1) }));
  }, [value, tone, reduced]);
  return { tone, value };
}
