/** Identifies one registration or one wait; compared by identity. */
export type AutoplayToken = object;

/**
 * Keeps at most `capacity` autoplay players alive across the app. Registering past the capacity evicts
 * the oldest registration; evicted tiles wait in arrival order and are served when a slot frees.
 * Callbacks never run inside `register` or `unregister`: they are scheduled right after the current work.
 */
export class AutoplayVideoCoordinator {
  private readonly live = new Map<AutoplayToken, () => void>();
  private demand: { readonly token: AutoplayToken; readonly callback: () => void }[] = [];
  private serveScheduled = false;

  constructor(
    readonly capacity = 3,
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {}

  get liveCount(): number {
    return this.live.size;
  }

  get waitingCount(): number {
    return this.demand.length;
  }

  /** Takes a slot; `onEvicted` runs (later) if an older slot has to give way to a newer one. */
  register(onEvicted: () => void): AutoplayToken {
    const token: AutoplayToken = {};
    this.live.set(token, onEvicted);
    this.evictIfNeeded();
    return token;
  }

  unregister(token: AutoplayToken | undefined): void {
    if (token !== undefined) this.live.delete(token);
    this.serveDemand();
  }

  /** Waits for a free slot; `callback` runs when one is free (it may register a player). */
  notifyWhenCapacity(callback: () => void): AutoplayToken {
    const token: AutoplayToken = {};
    this.demand.push({ token, callback });
    this.serveDemand();
    return token;
  }

  cancelDemand(token: AutoplayToken): void {
    this.demand = this.demand.filter((entry) => entry.token !== token);
  }

  private evictIfNeeded(): void {
    while (this.live.size > this.capacity) {
      const [oldest, onEvicted] = this.live.entries().next().value as [AutoplayToken, () => void];
      this.live.delete(oldest);
      this.schedule(onEvicted);
    }
  }

  private serveDemand(): void {
    if (this.serveScheduled) return;
    this.serveScheduled = true;
    this.schedule(() => {
      this.serveScheduled = false;
      while (this.live.size < this.capacity && this.demand.length > 0) {
        const entry = this.demand.shift();
        entry?.callback();
      }
    });
  }
}
