/** What a view learns about its route. */
export interface RouteAware {
  /** Its route was pushed. */
  didPush?(): void;
  /** The route above it was popped, so it shows again. */
  didPopNext?(): void;
  /** Another route was pushed above it. */
  didPushNext?(): void;
  /** Its own route was popped. */
  didPop?(): void;
}

/** A minimal navigation state: the keys of the stack, bottom first, and nested stacks inside routes. */
export interface StackState {
  readonly routes: readonly { readonly key: string; readonly state?: unknown }[];
  readonly index?: number;
}

/**
 * Tells subscribed views when their route is covered or shown again. It is fed the root navigator's
 * state after every change and compares the stacks.
 */
export class RouteObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();
  private stack: readonly string[] = [];

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (!set) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  /** Whether the route is the top of the stack. */
  isTop(routeKey: string): boolean {
    return this.stack[this.stack.length - 1] === routeKey;
  }

  onStateChange(state: StackState | undefined): void {
    const next = state
      ? state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1).map((route) => route.key)
      : [];
    const previous = this.stack;
    this.stack = next;
    const previousTop = previous[previous.length - 1];
    const nextTop = next[next.length - 1];
    if (previousTop === nextTop) return;
    const popped = previous.filter((key) => !next.includes(key));
    const pushed = next.filter((key) => !previous.includes(key));
    for (const key of popped) this.notify(key, (a) => a.didPop?.());
    if (pushed.includes(nextTop ?? '')) {
      if (previousTop && !popped.includes(previousTop)) this.notify(previousTop, (a) => a.didPushNext?.());
      this.notify(nextTop, (a) => a.didPush?.());
    } else if (nextTop) {
      this.notify(nextTop, (a) => a.didPopNext?.());
    }
  }

  private notify(key: string, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.subscribers.get(key) ?? [])]) call(aware);
  }
}
