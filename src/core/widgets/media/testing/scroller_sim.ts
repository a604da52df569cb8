import {
  MessageScrollerModel,
  type LaidOutRow,
  type LayoutMetrics,
  type ScrollDriver,
  type ScrollerRowKey,
} from '../message_scroller_model';

/** One row of a simulated transcript. */
export interface SimRow {
  readonly id?: string;
  readonly height: number;
  readonly isAnchor?: boolean;
}

/**
 * A list without a screen for exercising the scroller's model: rows with heights, a viewport and a
 * scroll offset. Like a virtualised list it lays out only the rows near the view, so a pass costs the
 * same however long the transcript is.
 */
export class ScrollerSim {
  readonly model: MessageScrollerModel;
  pixels = 0;
  isScrolling = false;
  animationsDisabled = false;
  /** Set while a simulated scroll-to-end animation waits for the test to finish it. */
  pendingAnimation?: { readonly target: number; readonly finish: () => void };
  private rows: SimRow[];
  private tops: number[] = [];
  private items: ScrollerRowKey[] = [];
  private slack = 0;
  /** Ids of rows added after the start that the list has not rendered yet (their height is a guess). */
  private readonly unmeasured = new Set<string>();
  /** Every offset the list was moved to, in order; a test clears it before the step it watches. */
  moves: number[] = [];

  constructor(
    rows: readonly SimRow[],
    readonly viewport = 600,
    readonly topInset = 16,
    readonly bottomInset = 24,
    /** How far beyond the view rows are still laid out. */
    readonly cacheExtent = 250,
  ) {
    this.rows = [...rows];
    this.rebuild();
    this.model = new MessageScrollerModel(this.items);
    this.layout();
  }

  get contentEnd(): number {
    const last = this.rows.length - 1;
    return last < 0 ? this.topInset + this.bottomInset : this.tops[last] + this.rows[last].height + this.bottomInset;
  }

  get maxExtent(): number {
    return Math.max(0, this.contentEnd + this.slack - this.viewport);
  }

  get rowCount(): number {
    return this.rows.length;
  }

  /** Where a row's top is on screen (0 = the view's top edge). */
  screenTop(id: string): number {
    const index = this.rows.findIndex((row) => row.id === id);
    return this.tops[index] - this.pixels;
  }

  /** The distance from the view's bottom to the content end. */
  get distanceToEnd(): number {
    return this.contentEnd - this.pixels - this.viewport;
  }

  laidOut(): LaidOutRow[] {
    const from = this.pixels - this.cacheExtent;
    const to = this.pixels + this.viewport + this.cacheExtent;
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.tops[mid] + this.rows[mid].height <= from) low = mid + 1;
      else high = mid;
    }
    const laid: LaidOutRow[] = [];
    for (let i = low; i < this.rows.length && this.tops[i] < to; i++) {
      // What comes near the view is rendered, and measured from then on.
      const id = this.rows[i].id;
      if (id !== undefined) this.unmeasured.delete(id);
      laid.push({ index: i, top: this.tops[i], height: this.rows[i].height });
    }
    return laid;
  }

  private rowAt(index: number): LaidOutRow | undefined {
    const row = this.rows[index];
    if (row === undefined || (row.id !== undefined && this.unmeasured.has(row.id))) return undefined;
    return { index, top: this.tops[index], height: row.height };
  }

  /** Renders the rows from `index` on for one view's height, as the list does before moving there. */
  private layOut(index: number): void {
    for (let i = index; i < this.rows.length && this.tops[i] < this.tops[index] + this.viewport; i++) {
      const id = this.rows[i].id;
      if (id !== undefined) this.unmeasured.delete(id);
    }
  }

  metrics(): LayoutMetrics {
    return {
      viewport: this.viewport,
      contentEnd: this.contentEnd,
      pixels: this.pixels,
      isScrolling: this.isScrolling,
      topInset: this.topInset,
      rows: this.laidOut(),
      rowAt: (index) => this.rowAt(index),
    };
  }

  /** One layout: passes until the offset settles (a correction lays out again), then the end-of-frame sync. */
  layout(): void {
    for (let i = 0; i < 6; i++) {
      const result = this.model.layoutPass(this.metrics());
      this.slack = result.slack;
      if (result.layOutFirst !== undefined) {
        this.layOut(result.layOutFirst);
        continue;
      }
      if (result.correction === undefined) break;
      this.pixels = result.correction;
      this.moves.push(this.pixels);
    }
    // A fling or bounce may run past the end; a resting list is held inside its extent.
    if (!this.isScrolling) this.pixels = Math.min(Math.max(this.pixels, 0), this.maxExtent);
    this.model.sync(this.metrics());
  }

  /** The streaming row at `index` gets taller by `by` (no new item list, as when a row re-renders itself). */
  grow(index: number, by: number): void {
    this.rows[index] = { ...this.rows[index], height: this.rows[index].height + by };
    for (let i = index + 1; i < this.rows.length; i++) this.tops[i] += by;
    this.layout();
  }

  /** Sets a row's height, as a re-measurement would. */
  resize(id: string, height: number): void {
    const index = this.rows.findIndex((row) => row.id === id);
    this.grow(index, height - this.rows[index].height);
  }

  append(...rows: SimRow[]): void {
    this.replaceRows([...this.rows, ...rows]);
  }

  prepend(...rows: SimRow[]): void {
    this.replaceRows([...rows, ...this.rows]);
  }

  remove(id: string): void {
    this.replaceRows(this.rows.filter((row) => row.id !== id));
  }

  /** A new item list object with the same rows. */
  touchItems(): void {
    this.replaceRows([...this.rows]);
  }

  replaceRows(rows: SimRow[]): void {
    const known = new Set(this.rows.map((row) => row.id));
    for (const row of rows) if (row.id !== undefined && !known.has(row.id)) this.unmeasured.add(row.id);
    this.rows = rows;
    this.rebuild();
    this.model.updateItems(this.items);
    this.layout();
  }

  /** The reader drags the content by `delta` (positive moves toward the end). */
  drag(delta: number): void {
    this.model.onScrollNotification({ kind: 'dragStart' });
    this.scrollBy(delta);
  }

  /** The list moves by `delta` without a new drag (a fling continuing, or the next step of a drag). */
  scrollBy(delta: number): void {
    const before = this.pixels;
    this.pixels = Math.min(Math.max(this.pixels + delta, 0), this.maxExtent);
    this.model.onScrollNotification({
      kind: 'update',
      delta: this.pixels - before,
      pixels: this.pixels,
      viewport: this.viewport,
    });
    this.layout();
  }

  driver(): ScrollDriver {
    return {
      isMounted: () => true,
      hasPosition: () => true,
      isLaidOut: (index) => this.laidOut().some((row) => row.index === index),
      relayout: async () => this.layout(),
      extent: () => ({ min: 0, max: this.maxExtent }),
      jumpTo: (offset) => {
        this.pixels = offset;
        this.layout();
      },
      animateTo: (offset) =>
        new Promise<void>((resolve) => {
          this.pendingAnimation = {
            target: offset,
            finish: () => {
              this.pendingAnimation = undefined;
              this.pixels = offset;
              this.layout();
              resolve();
            },
          };
        }),
      animationsDisabled: () => this.animationsDisabled,
    };
  }

  private rebuild(): void {
    this.tops = [];
    let top = this.topInset;
    for (const row of this.rows) {
      this.tops.push(top);
      top += row.height;
    }
    this.items = this.rows.map((row) => ({ id: row.id, isAnchor: row.isAnchor }));
  }
}

/** `count` keyed rows of the given height, ids "<prefix><n>". */
export function simRows(count: number, height = 80, prefix = 'm'): SimRow[] {
  return Array.from({ length: count }, (_, i) => ({ id: `${prefix}${i}`, height }));
}
