/** Where a module loaded on first use stands. A failed load is final: its users keep their plain form. */
export type LazyModuleState = 'idle' | 'loading' | 'ready' | 'failed';

/**
 * How long a load may take before it counts as failed. A chunk the network never delivers would
 * otherwise leave its users waiting for good; they show their plain form instead.
 */
const LAZY_MODULE_TIMEOUT_MS = 60_000;

/**
 * A library or a screen loaded when it is first needed rather than at start: `import()` splits it into
 * a chunk of its own on the web and evaluates it only when asked on Android. Its users read `value`
 * synchronously, show their loading form while it is undefined, and redraw when `subscribe` reports.
 */
export class LazyModule<T> {
  private current: LazyModuleState = 'idle';
  private loaded: T | undefined;
  private pending: Promise<T | undefined> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly loader: () => Promise<T>,
    private readonly timeoutMs: number = LAZY_MODULE_TIMEOUT_MS,
  ) {}

  get state(): LazyModuleState {
    return this.current;
  }

  /** The module once loaded; undefined while idle, loading or after a failed load. */
  get value(): T | undefined {
    return this.loaded;
  }

  /** Starts the load once; resolves the module, or undefined when it failed or took too long. */
  load(): Promise<T | undefined> {
    if (this.pending) return this.pending;
    this.current = 'loading';
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('The module took too long to load')), this.timeoutMs);
    });
    this.pending = Promise.race([Promise.resolve().then(this.loader), timedOut])
      .then(
        (module) => {
          this.loaded = module;
          this.settle('ready');
          return module;
        },
        (error: unknown) => {
          console.warn(`A module loaded on demand failed: ${String(error)}`);
          this.settle('failed');
          return undefined;
        },
      )
      .finally(() => clearTimeout(timer));
    return this.pending;
  }

  /** Calls `listener` once the load settles, either way. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private settle(state: LazyModuleState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
