import { Notifier } from '@/core/di/notifier';

export interface PickPreviewState {
  /** The page on screen. */
  readonly index: number;
  /** The back button and the bottom bar are shown. */
  readonly chromeVisible: boolean;
}

/** A tap this soon after a swipe or drag ended belongs to that gesture. */
const TAP_AFTER_PAN_MS = 250;

/** The preview pager's page and chrome; it holds no selection, the sheet below does. */
export class PickPreviewViewModel extends Notifier<PickPreviewState> {
  private panEndedAt = Number.NEGATIVE_INFINITY;

  constructor(
    initialIndex: number,
    private readonly now: () => number = Date.now,
  ) {
    super({ index: initialIndex, chromeVisible: true });
  }

  /** A swipe or drag has just ended; the release must not count as a tap on the page. */
  panEnded(): void {
    this.panEndedAt = this.now();
  }

  /** A tap on the page flips the chrome, unless it is the end of a swipe. */
  tapPage(): void {
    if (this.now() - this.panEndedAt < TAP_AFTER_PAN_MS) return;
    this.toggleChrome();
  }

  setIndex(index: number): void {
    if (index !== this.state.index) this.state = { ...this.state, index };
  }

  toggleChrome(): void {
    this.state = { ...this.state, chromeVisible: !this.state.chromeVisible };
  }
}

/** A release past this far down, or faster than this downwards, closes the preview. */
const DISMISS_DISTANCE = 120;
const DISMISS_VELOCITY = 700;
/** A swipe past this share of the width, or faster than this sideways, turns the page. */
const PAGE_TURN_FRACTION = 0.3;
const PAGE_TURN_VELOCITY = 500;
/** The drag offset at which the background has faded to its least. */
const FADE_DISTANCE = 400;

/** The page shown for an index: clamped to the items, -1 when there are none. */
export function clampPageIndex(index: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(Math.max(index, 0), count - 1);
}

/** Whether a vertical drag released with this offset and downward velocity closes the preview. */
export function dragDismisses(offset: number, velocityY: number): boolean {
  return offset > DISMISS_DISTANCE || velocityY > DISMISS_VELOCITY;
}

/** The page a horizontal swipe released at `translationX` (positive to the right) settles on. */
export function pageAfterSwipe(
  index: number,
  count: number,
  translationX: number,
  velocityX: number,
  width: number,
): number {
  let step = 0;
  if (translationX < -width * PAGE_TURN_FRACTION || velocityX < -PAGE_TURN_VELOCITY) step = 1;
  else if (translationX > width * PAGE_TURN_FRACTION || velocityX > PAGE_TURN_VELOCITY) step = -1;
  return clampPageIndex(index + step, count);
}

/** The background's opacity while dragged down: from 1 to 0.2 over the first 400 px. */
export function backgroundOpacity(offset: number): number {
  'worklet';
  return 1 - 0.8 * Math.min(Math.max(offset, 0) / FADE_DISTANCE, 1);
}

/** The item on screen is selected, or blocked by a full selection. */
export function selectMarkFor(
  id: string | undefined,
  selectedIds: readonly string[],
  maxCount: number,
): { readonly isSelected: boolean; readonly isBlocked: boolean } {
  const isSelected = id !== undefined && selectedIds.includes(id);
  return { isSelected, isBlocked: !isSelected && selectedIds.length >= maxCount };
}
