/*
 * Keeps a keyboard height in memory that show and hide set, telling subscribers only when it
 * changes.
 */
import type { KeyboardTracker } from './index';

/** A keyboard moved by the test or the harness. */
export class FakeKeyboardTracker implements KeyboardTracker {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  inset(): number {
    return this.current;
  }

  show(height: number): void {
    this.set(height);
  }

  hide(): void {
    this.set(0);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(height: number): void {
    if (height === this.current) return;
    this.current = height;
    // Iterates over a copy, so a listener that subscribes or unsubscribes here does not alter this
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
