import type { ChatClock } from './chat_engine_ports';

/** Text deltas after the first are merged for at most this long before they reach the state. */
const TEXT_COALESCE_MS = 24;

/** Buffers text deltas and hands them on together, at the latest when its timer fires. */
export class TextCoalescer {
  private buffer = '';
  private cancelTimer?: () => void;

  constructor(
    private readonly clock: ChatClock,
    private readonly apply: (text: string) => void,
  ) {}

  add(delta: string): void {
    if (delta.length === 0) return;
    this.buffer += delta;
    this.cancelTimer ??= this.clock.schedule(TEXT_COALESCE_MS, () => {
      this.cancelTimer = undefined;
      this.flush();
    });
  }

  flush(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    if (this.buffer.length === 0) return;
    const text = this.buffer;
    this.buffer = '';
    this.apply(text);
  }
}
