import { ProviderFamily, type Listenable, type Provider, type Ref } from './container';

/**
 * Holds one immutable state and tells listeners whenever it is replaced. Setting the same object again
 * notifies nobody, which is what screens that compare by identity rely on.
 */
export class Notifier<S> {
  private currentState: S;
  private readonly listeners = new Set<() => void>();
  private isDisposedFlag = false;

  constructor(initialState: S) {
    this.currentState = initialState;
  }

  get state(): S {
    return this.currentState;
  }

  protected set state(next: S) {
    if (Object.is(next, this.currentState)) return;
    this.currentState = next;
    for (const listener of [...this.listeners]) listener();
  }

  get isDisposed(): boolean {
    return this.isDisposedFlag;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Stops timers and subscriptions; subclasses call super.dispose(). */
  dispose(): void {
    this.isDisposedFlag = true;
    this.listeners.clear();
  }
}

/** A provider whose value is a notifier's state; `.notifier` reads the notifier itself. */
export interface NotifierProvider<N extends Notifier<S>, S> extends Provider<S> {
  readonly notifier: Listenable<N>;
}

/** How a notifier provider lives: `autoDispose` drops the notifier once nothing observes it. */
export interface NotifierProviderOptions {
  readonly name?: string;
  readonly autoDispose?: boolean;
}

function makeNotifierProvider<N extends Notifier<S>, S>(
  name: string,
  build: (ref: Ref) => N,
  family?: object,
  autoDispose?: boolean,
): NotifierProvider<N, S> {
  const created: NotifierProvider<N, S> = {
    name,
    build,
    family,
    autoDispose,
    get key() {
      return created;
    },
    select: (raw) => (raw as N).state,
    attach: (raw, emit) => (raw as N).subscribe(emit),
    disposeValue: (raw) => (raw as N).dispose(),
    notifier: {
      get key() {
        return created;
      },
      family,
      select: (raw) => raw as N,
    },
  };
  return created;
}

let notifierCount = 0;

export function notifierProvider<N extends Notifier<S>, S>(
  build: (ref: Ref) => N,
  options: NotifierProviderOptions = {},
): NotifierProvider<N, S> {
  return makeNotifierProvider<N, S>(
    options.name ?? `notifier#${++notifierCount}`,
    build,
    undefined,
    options.autoDispose,
  );
}

/** A family of notifier providers keyed by an argument. */
export function notifierProviderFamily<N extends Notifier<S>, S, A>(
  build: (ref: Ref, arg: A) => N,
  options: NotifierProviderOptions = {},
): ProviderFamily<A, NotifierProvider<N, S>> {
  return new ProviderFamily<A, NotifierProvider<N, S>>((arg, family) =>
    makeNotifierProvider<N, S>(
      `${options.name ?? 'notifierFamily'}(${String(arg)})`,
      (ref) => build(ref, arg),
      family,
      options.autoDispose,
    ),
  );
}
