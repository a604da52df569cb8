/** How long a keyboard that went away is still taken as shown while the field keeps its focus. */
export const KEYBOARD_HIDE_DEBOUNCE_MS = 180;

export interface KeyboardVisibilityState {
  /** The keyboard's inset now. */
  readonly inset: number;
  /** The keyboard is (still taken as) shown: from the first inset above 0 until a hide completes. */
  readonly isVisible: boolean;
  /** The inset to lay out against: the keyboard that is leaving is held while the hide waits. */
  readonly liftInset: number;
}

/**
 * Debounces the keyboard going away. Closing the keyboard with the system back gesture keeps the
 * focused field's dock up for 180 ms and then ends the editing; when nothing is to be held (the
 * field lost focus to a sheet that opened) the hide completes at once.
 */
export class KeyboardVisibility {
  private current: KeyboardVisibilityState = { inset: 0, isVisible: false, liftInset: 0 };
  private peakInset = 0;
  private lastInset = 0;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly listeners = new Set<() => void>();

  /**
   * @param shouldHold asked when the keyboard goes: whether to wait before completing the hide.
   * @param onHidden called when a hide completes (the page then takes the focus from the field).
   */
  constructor(
    private shouldHold: () => boolean,
    private onHidden: () => void,
  ) {}

  /** Swaps the callbacks (a screen passes new closures on every render). */
  setCallbacks(shouldHold: () => boolean, onHidden: () => void): void {
    this.shouldHold = shouldHold;
    this.onHidden = onHidden;
  }

  get state(): KeyboardVisibilityState {
    return this.current;
  }

  get isHolding(): boolean {
    return this.timer !== undefined;
  }

  /** Takes a new inset of the window. */
  update(inset: number): void {
    if (inset > 0) {
      this.cancelTimer();
      this.peakInset = Math.max(this.peakInset, inset);
      this.publish(inset, true);
      return;
    }
    if (this.peakInset > 0) {
      this.lastInset = this.peakInset;
      this.peakInset = 0;
    }
    if (!this.current.isVisible) {
      this.publish(0, false);
      return;
    }
    if (!this.shouldHold()) {
      this.completeHide(0);
      return;
    }
    // A second hide while one waits completes the first.
    if (this.timer !== undefined) {
      this.completeHide(0);
      return;
    }
    this.timer = setTimeout(() => this.completeHide(), KEYBOARD_HIDE_DEBOUNCE_MS);
    this.publish(0, true);
  }

  /** Completes a waiting hide now (the field lost its focus, or another chat came on screen). */
  completeHideNow(): void {
    if (this.timer !== undefined) this.completeHide();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Drops a waiting hide without completing it (the screen went away). */
  dispose(): void {
    this.cancelTimer();
  }

  private completeHide(inset = this.current.inset): void {
    this.cancelTimer();
    this.publish(inset, false);
    this.onHidden();
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private publish(inset: number, isVisible: boolean): void {
    const liftInset = Math.max(inset, this.timer !== undefined ? this.lastInset : 0);
    const c = this.current;
    if (c.inset === inset && c.isVisible === isVisible && c.liftInset === liftInset) return;
    this.current = { inset, isVisible, liftInset };
    for (const listener of [...this.listeners]) listener();
  }
}
