import type { ReactNode } from 'react';

/**
 * Where a page inside the shell publishes its side action (and clears it when it leaves). The shell
 * would show it in a side column beside a system-bar side edge, which this app never has, so the
 * action is held but not shown.
 */
export class SideActionChannel {
  private current: ReactNode | undefined;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get value(): ReactNode | undefined {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  set(action: ReactNode | undefined): void {
    if (this.disposed) throw new Error('SideActionChannel was used after being disposed.');
    this.current = action;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
