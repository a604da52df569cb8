import { INITIAL_PUBLISHED_STATE, type PublishedScrollState } from './message_scroller_model';

/** What a mounted scroller offers its controller. */
export interface AttachedScroller {
  readonly published: PublishedScrollState;
  subscribe(listener: () => void): () => void;
  scrollToEnd(): Promise<boolean>;
}

/**
 * The scroller's published state (content above the view, whether jump-to-latest should show, the
 * current anchor row, the visible keyed rows, a running scroll-to-end) and its one command.
 */
export class MessageScrollerController {
  private attached?: AttachedScroller;
  private stopListening?: () => void;
  private readonly listeners = new Set<() => void>();

  get state(): PublishedScrollState {
    return this.attached?.published ?? INITIAL_PUBLISHED_STATE;
  }
  get canScrollUp(): boolean {
    return this.state.canScrollUp;
  }
  get showJumpToBottom(): boolean {
    return this.state.showJumpToBottom;
  }
  get isAnimating(): boolean {
    return this.state.isAnimating;
  }
  get anchorKey(): string | undefined {
    return this.state.anchorKey;
  }
  get visibleKeys(): readonly string[] {
    return this.state.visibleKeys;
  }
  get isAttached(): boolean {
    return this.attached !== undefined;
  }

  /** False at once when no scroller is attached; otherwise the attached scroller's answer. */
  async scrollToEnd(): Promise<boolean> {
    if (!this.attached) return false;
    return (await this.attached.scrollToEnd()) === true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(scroller: AttachedScroller): void {
    this.stopListening?.();
    this.attached = scroller;
    this.stopListening = scroller.subscribe(() => this.notify());
    this.notify();
  }

  /** Detaches only the given scroller, so a newer one that attached meanwhile stays. */
  detach(scroller: AttachedScroller): void {
    if (this.attached !== scroller) return;
    this.stopListening?.();
    this.stopListening = undefined;
    this.attached = undefined;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
