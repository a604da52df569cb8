/*
 * Turns a promise into a provider value that moves from loading to data or error. Building the
 * provider starts the promise and wraps it in a cell, which the container keeps as the raw value.
 * When the promise settles, the cell swaps its state and calls the attached emit hook, so
 * listeners select the new state.
 */
import type { Provider, Ref } from './container';

/** The state of a value that arrives later. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * One shared object, so a rebuild that goes from loading to loading compares equal and notifies no
 * listener.
 */
const asyncLoading: AsyncValue<never> = Object.freeze({ kind: 'loading' });

function asyncData<T>(value: T): AsyncValue<T> {
  return { kind: 'data', value };
}

function asyncError(error: unknown): AsyncValue<never> {
  return { kind: 'error', error };
}

/** The value when it has arrived, else undefined. */
export function asyncValueOrUndefined<T>(value: AsyncValue<T>): T | undefined {
  return value.kind === 'data' ? value.value : undefined;
}

class AsyncCell<T> {
  value: AsyncValue<T> = asyncLoading;
  emit?: () => void;
  cancelled = false;

  constructor(promise: Promise<T>) {
    promise.then(
      (result) => this.settle(asyncData(result)),
      (error: unknown) => this.settle(asyncError(error)),
    );
  }

  private settle(value: AsyncValue<T>): void {
    // Set by disposeValue when the container drops the cell; a promise that settles later then
    // changes nothing and notifies nobody.
    if (this.cancelled) return;
    this.value = value;
    this.emit?.();
  }
}

let futureCount = 0;

/** A provider of a promised value, read as loading, data or error. */
export function futureProvider<T>(
  build: (ref: Ref) => Promise<T>,
  options: { name?: string } = {},
): Provider<AsyncValue<T>> {
  const created: Provider<AsyncValue<T>> = {
    name: options.name ?? `future#${++futureCount}`,
    build: (ref) => new AsyncCell<T>(build(ref)),
    get key() {
      return created;
    },
    select: (raw) => (raw as AsyncCell<T>).value,
    attach: (raw, emit) => {
      const cell = raw as AsyncCell<T>;
      cell.emit = emit;
      return () => {
        cell.emit = undefined;
      };
    },
    disposeValue: (raw) => {
      (raw as AsyncCell<T>).cancelled = true;
    },
  };
  return created;
}
