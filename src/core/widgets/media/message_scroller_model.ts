/**
 * The reading modes of the chat message scroller as a state machine over measured row extents. It never
 * touches a view: the list hands it the rows it has laid out and the scroll metrics after every layout
 * and scroll, and applies the corrections it answers with. Offsets are scroll offsets in logical pixels
 * from the top of the content (top inset included); a row's `top` is measured the same way.
 */

/** What the model needs of a row: its identity and whether it may be pinned when it arrives. */
export interface ScrollerRowKey {
  /** Rows without an id (headers, footers) are shown but never indexed, anchored, published or used as origin. */
  readonly id?: string;
  readonly isAnchor?: boolean;
}

export type ScrollMode = 'followingBottom' | 'anchoredToMessage' | 'freeScrolling' | 'settlingJump';

/** A row the list has laid out: its item index, its top as a scroll offset and its height. */
export interface LaidOutRow {
  readonly index: number;
  readonly top: number;
  readonly height: number;
}

export interface LayoutMetrics {
  /** Height of the view. */
  readonly viewport: number;
  /** Scroll offset of the end of the content, bottom inset included, slack excluded. */
  readonly contentEnd: number;
  readonly pixels: number;
  /** A drag, fling or bounce is in progress. */
  readonly isScrolling: boolean;
  readonly topInset: number;
  /** Laid-out rows in item order (only the rows around the view: the cost of a pass depends on these). */
  readonly rows: readonly LaidOutRow[];
  /**
   * Any measured row of the list, near the view or not; undefined while a row's height is only an
   * estimate. Used to put a moved origin at the view's top.
   */
  readonly rowAt?: (index: number) => LaidOutRow | undefined;
}

export interface LayoutResult {
  readonly maxExtent: number;
  readonly slack: number;
  /** Set when the offset must move (by more than 0.5) before anything is shown. */
  readonly correction?: number;
  /**
   * The item index of a row that must be laid out before the view may move to it (a prompt sent far
   * below the rows being read). Until it is, the view stays where it is.
   */
  readonly layOutFirst?: number;
}

/** What the scroller publishes to its controller. */
export interface PublishedScrollState {
  readonly canScrollUp: boolean;
  readonly showJumpToBottom: boolean;
  readonly isAnimating: boolean;
  readonly anchorKey?: string;
  readonly visibleKeys: readonly string[];
}

export const INITIAL_PUBLISHED_STATE: PublishedScrollState = Object.freeze({
  canScrollUp: false,
  showJumpToBottom: false,
  isAnimating: false,
  visibleKeys: Object.freeze([]),
});

/** A scroll event as the list reports it. */
export type ScrollNotification =
  | { readonly kind: 'dragStart' }
  | { readonly kind: 'update'; readonly delta: number; readonly pixels: number; readonly viewport: number }
  | { readonly kind: 'overscroll'; readonly overscroll: number; readonly pixels: number; readonly viewport: number };

/** The view operations a scroll-to-end needs; the model decides, the driver moves the list. */
export interface ScrollDriver {
  readonly isMounted: () => boolean;
  readonly hasPosition: () => boolean;
  /** Whether the row of this item index is laid out. */
  readonly isLaidOut: (index: number) => boolean;
  /** Re-renders the list and resolves once the next layout has been committed. */
  readonly relayout: () => Promise<void>;
  readonly extent: () => { readonly min: number; readonly max: number };
  readonly jumpTo: (offset: number) => void;
  /** Resolves when the animation has ended (or was interrupted). */
  readonly animateTo: (offset: number) => Promise<void>;
  readonly animationsDisabled: () => boolean;
}

const CORRECTION_EPSILON = 0.5;
const EDGE_SLOP = 8;

interface RestorePoint {
  readonly id: string;
  readonly pixels: number;
  readonly offset: number;
}

export class MessageScrollerModel {
  private items: readonly ScrollerRowKey[];
  private indices = new Map<string, number>();
  private anchorIndices: number[] = [];
  private originIndexValue = 0;
  private originKey?: string;
  private originMoved = false;
  private modeValue: ScrollMode = 'followingBottom';
  private anchoredKeyValue?: string;
  private slackValue = 0;
  private contentEnd = 0;
  private restorePoint?: RestorePoint;
  private opened = false;
  private revealedValue = false;
  private moveGeneration = 0;
  private publishedValue: PublishedScrollState = INITIAL_PUBLISHED_STATE;
  private readonly listeners = new Set<() => void>();

  constructor(items: readonly ScrollerRowKey[]) {
    this.items = items;
    this.indexItems();
    this.prepareOpening();
  }

  get mode(): ScrollMode {
    return this.modeValue;
  }
  get anchoredKey(): string | undefined {
    return this.anchoredKeyValue;
  }
  get slack(): number {
    return this.slackValue;
  }
  get originIndex(): number {
    return this.originIndexValue;
  }
  /** The list becomes visible one sync after it has positioned itself at the end. */
  get revealed(): boolean {
    return this.revealedValue;
  }
  get published(): PublishedScrollState {
    return this.publishedValue;
  }

  /** Listeners hear every change of the published state. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The index of an id, or undefined. */
  indexOf(id: string): number | undefined {
    return this.indices.get(id);
  }

  /** Takes a new item list; a list that is the same object changes nothing. Returns whether it was taken. */
  updateItems(items: readonly ScrollerRowKey[]): boolean {
    if (items === this.items) return false;
    const previous = this.indices;
    const previousFirstId = previous.keys().next().value;
    this.items = items;
    this.indexItems();
    if (!this.opened || (this.originKey !== undefined && !this.indices.has(this.originKey))) {
      this.prepareOpening();
      return true;
    }
    this.originIndexValue = this.originKey === undefined ? 0 : (this.indices.get(this.originKey) ?? 0);
    const firstId = this.indices.keys().next().value;
    const prepended = previousFirstId !== undefined && this.indices.has(previousFirstId) && previousFirstId !== firstId;
    if (!prepended && previous.size > 0) this.takeNewAnchors(previous);
    if (this.anchoredKeyValue !== undefined && !this.indices.has(this.anchoredKeyValue)) {
      this.anchoredKeyValue = undefined;
      this.slackValue = 0;
      this.modeValue = 'followingBottom';
    }
    return true;
  }

  /** Decides the scroll extent and any correction for the layout the list has just made. */
  layoutPass(metrics: LayoutMetrics): LayoutResult {
    const min = 0;
    let pixels = metrics.pixels;
    const view = metrics.viewport;
    this.contentEnd = metrics.contentEnd;
    if (this.originMoved) {
      const originTop = this.measuredTop(metrics, this.originIndexValue);
      // Moving before the new anchor is measured would show the view at an estimate (or at the end)
      // for a frame or two before it settles on the anchor; the rows being read stay put instead.
      if (originTop === undefined && this.opened && this.modeValue === 'anchoredToMessage') {
        return {
          maxExtent: Math.max(min, this.contentEnd + this.slackValue - view),
          slack: this.slackValue,
          layOutFirst: this.originIndexValue,
        };
      }
      this.originMoved = false;
      if (originTop !== undefined) pixels = originTop;
    }
    const endTarget = Math.max(min, this.contentEnd - view);
    let target: number | undefined;
    if (!this.opened && this.items.length > 0) {
      this.opened = true;
      this.modeValue = 'followingBottom';
      this.anchoredKeyValue = undefined;
      this.slackValue = 0;
      target = endTarget;
    } else {
      target = this.targetForMode(metrics, pixels, endTarget);
    }
    const maxExtent = Math.max(min, this.contentEnd + this.slackValue - view);
    if (target === undefined && pixels !== metrics.pixels) target = pixels;
    if (target === undefined) return { maxExtent, slack: this.slackValue };
    const clamped = Math.min(Math.max(target, min), maxExtent);
    return Math.abs(clamped - metrics.pixels) > CORRECTION_EPSILON
      ? { maxExtent, slack: this.slackValue, correction: clamped }
      : { maxExtent, slack: this.slackValue };
  }

  /**
   * Publishes what the view shows now; returns whether the published state changed. An anchor counts
   * as current when its top lies within the top inset, which is where a pinned anchor is held.
   */
  sync(metrics: Pick<LayoutMetrics, 'viewport' | 'pixels' | 'rows' | 'topInset'>): boolean {
    const { pixels, viewport, topInset } = metrics;
    const visible = metrics.rows
      .filter((row) => row.top + row.height > pixels && row.top < pixels + viewport)
      .sort((a, b) => a.index - b.index);
    this.restorePoint = undefined;
    const visibleKeys: string[] = [];
    let anchorIndex = -1;
    for (const row of visible) {
      const id = this.items[row.index]?.id;
      if (id === undefined) continue;
      visibleKeys.push(id);
      this.restorePoint ??= { id, pixels, offset: row.top - pixels };
      if (this.items[row.index]?.isAnchor && row.top - pixels <= topInset + CORRECTION_EPSILON) anchorIndex = row.index;
    }
    if (anchorIndex === -1 && visible.length > 0) anchorIndex = this.lastAnchorBefore(visible[0].index);
    const next: PublishedScrollState = {
      canScrollUp: pixels > EDGE_SLOP,
      showJumpToBottom: this.modeValue !== 'followingBottom' && this.contentEnd - pixels - viewport > EDGE_SLOP,
      isAnimating: this.publishedValue.isAnimating,
      anchorKey: anchorIndex >= 0 ? this.items[anchorIndex]?.id : undefined,
      visibleKeys,
    };
    if (this.opened) this.revealedValue = true;
    return this.publish(next);
  }

  /** A scroll event bubbling out of the list. */
  onScrollNotification(notification: ScrollNotification): void {
    if (notification.kind === 'dragStart') {
      this.userScrollIntent();
      return;
    }
    const towardEnd = notification.kind === 'update' ? notification.delta > 0 : notification.overscroll > 0;
    if (
      towardEnd &&
      this.modeValue === 'freeScrolling' &&
      this.contentEnd - notification.pixels - notification.viewport <= EDGE_SLOP
    ) {
      this.modeValue = 'followingBottom';
      this.slackValue = 0;
    }
  }

  /** The reader took over: a drag started or a wheel or trackpad scroll arrived. */
  userScrollIntent(): void {
    this.moveGeneration += 1;
    this.modeValue = 'freeScrolling';
    this.anchoredKeyValue = undefined;
    this.restorePoint = undefined;
    if (this.publishedValue.isAnimating) this.publish({ ...this.publishedValue, isAnimating: false });
  }

  /**
   * Scrolls to the last row: animated when it is laid out, else by moving the origin to the last keyed
   * row and jumping. False when there is nothing to scroll or a newer move or the reader overtook it.
   */
  async scrollToEnd(driver: ScrollDriver): Promise<boolean> {
    if (!driver.hasPosition() || this.items.length === 0) return false;
    this.anchoredKeyValue = undefined;
    this.slackValue = 0;
    const origin = driver.isLaidOut(this.items.length - 1) ? undefined : this.lastKeyedIndex();
    return this.move(driver, origin);
  }

  private async move(driver: ScrollDriver, origin: number | undefined): Promise<boolean> {
    const generation = ++this.moveGeneration;
    this.restorePoint = undefined;
    if (origin !== undefined) this.setOrigin(origin);
    this.modeValue = 'settlingJump';
    await driver.relayout();
    if (!driver.isMounted() || generation !== this.moveGeneration || !driver.hasPosition()) return false;
    const { max } = driver.extent();
    if (origin !== undefined || driver.animationsDisabled()) {
      driver.jumpTo(max);
    } else {
      this.publish({ ...this.publishedValue, isAnimating: true });
      await driver.animateTo(max);
    }
    if (!driver.isMounted() || generation !== this.moveGeneration) return false;
    this.modeValue = 'followingBottom';
    this.publish({ ...this.publishedValue, isAnimating: false });
    void driver.relayout();
    return true;
  }

  private targetForMode(metrics: LayoutMetrics, pixels: number, endTarget: number): number | undefined {
    switch (this.modeValue) {
      case 'followingBottom':
        this.slackValue = 0;
        return pixels > endTarget && metrics.isScrolling ? undefined : endTarget;
      case 'anchoredToMessage': {
        const index = this.anchoredKeyValue === undefined ? undefined : this.indices.get(this.anchoredKeyValue);
        const top = index === undefined ? undefined : this.measuredTop(metrics, index);
        if (top === undefined) return endTarget;
        const pin = top - metrics.topInset;
        const previous = this.slackValue;
        this.slackValue = Math.max(0, pin - (this.contentEnd - metrics.viewport));
        if (previous > 0 && this.slackValue === 0) {
          this.modeValue = 'followingBottom';
          this.anchoredKeyValue = undefined;
          return endTarget;
        }
        return pin;
      }
      case 'settlingJump':
        return undefined;
      case 'freeScrolling': {
        const restore = this.restorePoint;
        if (!restore || Math.abs(pixels - restore.pixels) > CORRECTION_EPSILON) return undefined;
        const index = this.indices.get(restore.id);
        const top = index === undefined ? undefined : this.rowTop(metrics.rows, index);
        return top === undefined ? undefined : top - restore.offset;
      }
    }
  }

  private takeNewAnchors(previous: ReadonlyMap<string, number>): void {
    const fresh: string[] = [];
    for (const index of this.anchorIndices) {
      const id = this.items[index].id as string;
      if (!previous.has(id)) fresh.push(id);
    }
    if (fresh.length === 0) return;
    this.moveGeneration += 1;
    this.restorePoint = undefined;
    if (fresh.length > 1 && this.modeValue === 'followingBottom') {
      this.anchoredKeyValue = undefined;
      return;
    }
    const wasFollowing = this.modeValue === 'followingBottom';
    this.modeValue = 'anchoredToMessage';
    this.anchoredKeyValue = fresh[0];
    if (!wasFollowing) this.setOrigin(this.indices.get(fresh[0]) ?? 0);
  }

  private indexItems(): void {
    const indices = new Map<string, number>();
    const anchors: number[] = [];
    this.items.forEach((item, index) => {
      if (item.id === undefined) return;
      // A repeated id keeps its first place in the map's order and takes the later index.
      indices.set(item.id, index);
      if (item.isAnchor) anchors.push(index);
    });
    this.indices = indices;
    this.anchorIndices = anchors;
  }

  private prepareOpening(): void {
    this.opened = false;
    this.anchoredKeyValue = undefined;
    this.slackValue = 0;
    this.modeValue = 'followingBottom';
    this.setOrigin(this.lastKeyedIndex());
  }

  private setOrigin(index: number): void {
    this.originIndexValue = index;
    this.originKey = this.items[index]?.id;
    this.originMoved = true;
    this.restorePoint = undefined;
  }

  private lastKeyedIndex(): number {
    for (let i = this.items.length - 1; i >= 0; i--) if (this.items[i].id !== undefined) return i;
    return 0;
  }

  private measuredTop(metrics: LayoutMetrics, index: number): number | undefined {
    return this.rowTop(metrics.rows, index) ?? metrics.rowAt?.(index)?.top;
  }

  private rowTop(rows: readonly LaidOutRow[], index: number): number | undefined {
    for (const row of rows) if (row.index === index) return row.top;
    return undefined;
  }

  /** The last anchor above the given index (binary search over the anchor indices), or −1. */
  private lastAnchorBefore(index: number): number {
    let low = 0;
    let high = this.anchorIndices.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.anchorIndices[mid] < index) low = mid + 1;
      else high = mid;
    }
    return low === 0 ? -1 : this.anchorIndices[low - 1];
  }

  private publish(next: PublishedScrollState): boolean {
    const current = this.publishedValue;
    if (
      current.canScrollUp === next.canScrollUp &&
      current.showJumpToBottom === next.showJumpToBottom &&
      current.isAnimating === next.isAnimating &&
      current.anchorKey === next.anchorKey &&
      current.visibleKeys.length === next.visibleKeys.length &&
      current.visibleKeys.every((key, i) => key === next.visibleKeys[i])
    ) {
      return false;
    }
    this.publishedValue = { ...next, visibleKeys: Object.freeze([...next.visibleKeys]) };
    for (const listener of [...this.listeners]) listener();
    return true;
  }
}
