import { imageLuminance } from '@/core/platform/image_tone';
import { CachedNetworkImageProviderHelper } from '@/core/utils/image_cache';

/**
 * The Inspiration page's covers: one image source per (URL, decode width), so that each cover is
 * fetched and decoded once and the card and the detail page share it, and the measured ratio of each
 * cover. Ratios arrive from the covers' image loads; each is applied in a microtask and only when it
 * changed, so a burst of arriving images does not rebuild the page from inside the image callbacks.
 * Once a cover has loaded, its mean luminance is measured once, for the header's glass above it.
 */
export class ShowcaseCoverStore {
  private readonly sources = new Map<string, CachedNetworkImageProviderHelper>();
  private readonly ratios = new Map<string, number>();
  private readonly tones = new Map<string, number>();
  private readonly tonesAsked = new Set<string>();
  private isDisposed = false;

  constructor(
    /** Called after a stored ratio or tone changed; the page rebuilds and splits its columns again. */
    private readonly onRatiosChanged: () => void,
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
    private readonly measureTone: (url: string) => Promise<number | undefined> = imageLuminance,
  ) {}

  sourceFor(url: string, decodeWidth: number): CachedNetworkImageProviderHelper {
    const key = `${url}@${decodeWidth}`;
    let source = this.sources.get(key);
    if (!source) {
      source = new CachedNetworkImageProviderHelper(url, decodeWidth);
      this.sources.set(key, source);
    }
    return source;
  }

  /** Width ÷ height of the cover at `url`, once measured. */
  ratioFor(url: string): number | undefined {
    return this.ratios.get(url);
  }

  /** The mean luminance of the cover at `url`, once measured. */
  toneFor(url: string): number | undefined {
    return this.tones.get(url);
  }

  /** A cover's pixel size as its image reported it; an empty size leaves the placeholder. */
  reportSize(url: string, width: number, height: number): void {
    if (!(width > 0 && height > 0)) return;
    this.startTone(url);
    const ratio = width / height;
    this.schedule(() => {
      if (this.isDisposed || this.ratios.get(url) === ratio) return;
      this.ratios.set(url, ratio);
      this.onRatiosChanged();
    });
  }

  /** A measurement that resolves after the page is gone is dropped. */
  dispose(): void {
    this.isDisposed = true;
    this.sources.clear();
    this.ratios.clear();
    this.tones.clear();
    this.tonesAsked.clear();
  }

  /** Measures a cover's tone once; one that cannot be read is asked again after its next load. */
  private startTone(url: string): void {
    if (this.tonesAsked.has(url)) return;
    this.tonesAsked.add(url);
    void this.measureTone(url).then((tone) => {
      if (this.isDisposed) return;
      if (tone === undefined) {
        this.tonesAsked.delete(url);
        return;
      }
      this.schedule(() => {
        if (this.isDisposed || this.tones.get(url) === tone) return;
        this.tones.set(url, tone);
        this.onRatiosChanged();
      });
    });
  }
}
