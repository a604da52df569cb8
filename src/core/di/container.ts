/**
 * A small reactive state container: providers build their value on first read, builders watch other
 * providers and are rebuilt when those change, values can be invalidated, listened to with the previous
 * and the next value, and replaced by overrides at the root.
 */

export interface Ref {
  /** Reads a provider and rebuilds the caller when that provider's value changes. */
  watch<T>(provider: Listenable<T>): T;
  /** Reads a provider once, without a dependency. */
  read<T>(provider: Listenable<T>): T;
  /** Runs when this provider's value is dropped (invalidation, rebuild or container disposal). */
  onDispose(callback: () => void): void;
  /** The container itself, for code that needs to invalidate other providers. */
  readonly container: ProviderContainer;
}

/** Anything that can be read from the container: a provider, or the notifier view of a notifier provider. */
export interface Listenable<T> {
  readonly key: ElementKey;
  /** Turns the element's raw value into what readers get. */
  select(raw: unknown): T;
  /** Which family this provider belongs to, so that invalidating the family resets every member. */
  readonly family?: object;
}

type ElementKey = Provider<unknown> | FamilyMemberKey;

interface FamilyMemberKey {
  readonly family: object;
  readonly arg: unknown;
}

export interface Provider<T> extends Listenable<T> {
  readonly name: string;
  readonly build: (ref: Ref) => unknown;
  /** Returns how the element subscribes to changes of its own raw value (notifiers, async values). */
  readonly attach?: (raw: unknown, emit: () => void) => (() => void) | undefined;
  readonly disposeValue?: (raw: unknown) => void;
  /** The value is dropped once nothing listens to it or watches it any more (a form's state, say). */
  readonly autoDispose?: boolean;
}

export type Override = { readonly provider: Provider<unknown>; readonly build: (ref: Ref) => unknown };

type Listener<T> = (previous: T | undefined, next: T) => void;

class Element {
  raw: unknown;
  built = false;
  dirty = false;
  readonly dependents = new Set<Element>();
  readonly dependencies = new Set<Element>();
  readonly listeners = new Set<() => void>();
  disposers: (() => void)[] = [];
  detach?: () => void;

  constructor(
    readonly container: ProviderContainer,
    readonly provider: Provider<unknown>,
    readonly build: (ref: Ref) => unknown,
  ) {}

  get isObserved(): boolean {
    return this.listeners.size > 0 || this.dependents.size > 0;
  }

  ensure(): unknown {
    if (!this.built || this.dirty) this.rebuild();
    return this.raw;
  }

  rebuild(): void {
    const hadValue = this.built;
    const previous = this.raw;
    this.teardown();
    const ref = this.container.makeRef(this);
    this.raw = this.build(ref);
    this.built = true;
    this.dirty = false;
    this.detach = this.provider.attach?.(this.raw, () => this.changed());
    if (hadValue && previous !== this.raw) this.changed();
  }

  /** The element's value changed: tell listeners and dependents. */
  changed(): void {
    for (const listener of [...this.listeners]) listener();
    for (const dependent of [...this.dependents]) dependent.dependencyChanged();
  }

  dependencyChanged(): void {
    if (!this.built) return;
    if (this.isObserved) this.rebuild();
    else this.markDirty();
  }

  markDirty(): void {
    this.teardown();
    this.built = false;
    this.dirty = false;
    this.raw = undefined;
  }

  invalidate(): void {
    if (!this.built) return;
    if (this.isObserved) this.rebuild();
    else this.markDirty();
  }

  teardown(): void {
    for (const dependency of this.dependencies) {
      dependency.dependents.delete(this);
      this.container.releaseIfUnobserved(dependency);
    }
    this.dependencies.clear();
    this.detach?.();
    this.detach = undefined;
    const disposers = this.disposers;
    this.disposers = [];
    if (this.built) {
      for (const dispose of disposers) dispose();
      this.provider.disposeValue?.(this.raw);
    }
  }
}

export class ProviderContainer {
  private readonly elements = new Map<ElementKey, Element>();
  private readonly overrides = new Map<Provider<unknown>, (ref: Ref) => unknown>();
  private disposed = false;

  constructor(options: { overrides?: readonly Override[] } = {}) {
    for (const override of options.overrides ?? []) this.overrides.set(override.provider, override.build);
  }

  read<T>(listenable: Listenable<T>): T {
    return listenable.select(this.element(listenable).ensure());
  }

  /** Whether the provider's value currently exists (it has been built and not dropped since). */
  exists(listenable: Listenable<unknown>): boolean {
    return this.elements.get(listenable.key)?.built === true;
  }

  /**
   * Calls the listener with the previous and the next value whenever the value changes; returns a
   * function that stops listening.
   */
  listen<T>(listenable: Listenable<T>, listener: Listener<T>, options: { fireImmediately?: boolean } = {}): () => void {
    const element = this.element(listenable);
    let current = listenable.select(element.ensure());
    const onChange = (): void => {
      const next = listenable.select(element.ensure());
      if (Object.is(next, current)) return;
      const previous = current;
      current = next;
      listener(previous, next);
    };
    element.listeners.add(onChange);
    if (options.fireImmediately) listener(undefined, current);
    return () => {
      element.listeners.delete(onChange);
      this.releaseIfUnobserved(element);
    };
  }

  /**
   * Drops an auto-disposing value once nobody observes it. The check waits a microtask, so a screen
   * that unsubscribes and subscribes again in one go (a re-render, a remount) keeps the value.
   * @internal
   */
  releaseIfUnobserved(element: Element): void {
    if (!element.provider.autoDispose || element.isObserved) return;
    queueMicrotask(() => {
      if (!this.disposed && element.built && !element.isObserved) element.markDirty();
    });
  }

  /** Drops the provider's value (or every member of a family); the next read builds it again. */
  invalidate(target: Listenable<unknown> | AnyProviderFamily): void {
    if (target instanceof ProviderFamily) {
      for (const element of [...this.elements.values()]) {
        if (element.provider.family === target) element.invalidate();
      }
      return;
    }
    this.elements.get(target.key)?.invalidate();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const element of this.elements.values()) element.teardown();
    this.elements.clear();
  }

  /** @internal */
  makeRef(element: Element): Ref {
    // Arrow functions, so the ref's methods keep the container when a provider passes them on detached.
    return {
      container: this,
      watch: <T>(listenable: Listenable<T>): T => {
        const dependency = this.element(listenable);
        const raw = dependency.ensure();
        dependency.dependents.add(element);
        element.dependencies.add(dependency);
        return listenable.select(raw);
      },
      read: <T>(listenable: Listenable<T>): T => this.read(listenable),
      onDispose: (callback: () => void): void => {
        element.disposers.push(callback);
      },
    };
  }

  private element(listenable: Listenable<unknown>): Element {
    const existing = this.elements.get(listenable.key);
    if (existing) return existing;
    const provider = providerOf(listenable);
    const build = this.overrides.get(provider) ?? provider.build;
    const element = new Element(this, provider, build);
    this.elements.set(listenable.key, element);
    return element;
  }
}

function providerOf(listenable: Listenable<unknown>): Provider<unknown> {
  const key = listenable.key;
  if ('build' in key) return key;
  throw new Error('Unknown provider key');
}

let providerCount = 0;

/** A provider of a plain value (a service, a repository, a derived value). */
export function provider<T>(build: (ref: Ref) => T, options: { name?: string } = {}): Provider<T> {
  const created: Provider<T> = {
    name: options.name ?? `provider#${++providerCount}`,
    build,
    get key() {
      return created;
    },
    select: (raw) => raw as T,
  };
  return created;
}

/** Overrides a provider with a fixed value. */
export function overrideWithValue<T>(target: Provider<T>, value: T): Override {
  return { provider: target, build: () => value };
}

/** Any family, whatever its argument and member types. */
export type AnyProviderFamily = ProviderFamily<never, unknown>;

/** A family of providers keyed by an argument; members with equal keys (by `Object.is`) are shared. */
export class ProviderFamily<A, P> {
  private readonly members = new Map<unknown, P>();

  constructor(private readonly create: (arg: A, family: object) => P) {}

  of(arg: A): P {
    const existing = this.members.get(arg);
    if (existing) return existing;
    const member = this.create(arg, this);
    this.members.set(arg, member);
    return member;
  }
}

/** A family of plain providers. */
export function providerFamily<T, A>(build: (ref: Ref, arg: A) => T, options: { name?: string } = {}) {
  return new ProviderFamily<A, Provider<T>>((arg, family) => {
    const created: Provider<T> = {
      name: `${options.name ?? 'family'}(${String(arg)})`,
      build: (ref) => build(ref, arg),
      family,
      get key() {
        return created;
      },
      select: (raw) => raw as T,
    };
    return created;
  });
}
