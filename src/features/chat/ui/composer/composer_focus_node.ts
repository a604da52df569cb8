/** What the composer's field does for the focus node. */
export interface ComposerFocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The focus of the composer's text field, held by the chat page: it asks for focus or takes it away,
 * and listens for the field gaining and losing it.
 */
export class ComposerFocusNode {
  private focused = false;
  private target?: ComposerFocusTarget;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The field that is shown binds itself; the returned call unbinds it. */
  attach(target: ComposerFocusTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = undefined;
    };
  }

  /** The field reports a change of focus. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    for (const listener of [...this.listeners]) listener();
  }
}
