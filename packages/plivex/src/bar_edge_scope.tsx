import { createContext, useContext, useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { DuoDevice, type BarEdge } from './duo_device';
import { insetsEqual, sizesEqual, ZERO_INSETS, ZERO_SIZE, type EdgeInsets, type Size } from './geometry';

/** The facts a layout hands down the tree. */
export interface BarEdgeScopeData {
  /** The side edge that layouts below should respect; undefined switches it off. */
  readonly barEdge?: BarEdge;
  readonly insets: EdgeInsets;
  readonly size: Size;
  readonly device: DuoDevice;
}

export type BarEdgeAspect = 'layout' | 'hinge';

/** Which aspects changed between two scopes; dependants rebuild only for the aspects they read. */
export function scopeChanges(
  previous: BarEdgeScopeData,
  next: BarEdgeScopeData,
): { readonly layout: boolean; readonly hinge: boolean } {
  const layout =
    previous.barEdge !== next.barEdge ||
    !insetsEqual(previous.insets, next.insets) ||
    !sizesEqual(previous.size, next.size) ||
    !previous.device.withoutHinge().equals(next.device.withoutHinge());
  const previousHinge = previous.device.hinge;
  const nextHinge = next.device.hinge;
  const hinge = previousHinge === undefined ? nextHinge !== undefined : !previousHinge.equals(nextHinge);
  return { layout, hinge };
}

/**
 * Holds a scope's current data and one snapshot per aspect. A snapshot is replaced only when its aspect
 * changed, so a dependant of "hinge" keeps its snapshot (and is not rebuilt) when only the insets move.
 */
export class BarEdgeScopeStore {
  private snapshots: Record<BarEdgeAspect, BarEdgeScopeData>;
  private readonly listeners: Record<BarEdgeAspect, Set<() => void>> = { layout: new Set(), hinge: new Set() };
  private pending: Set<BarEdgeAspect> = new Set();

  constructor(private data: BarEdgeScopeData) {
    this.snapshots = { layout: data, hinge: data };
  }

  get current(): BarEdgeScopeData {
    return this.data;
  }

  snapshot(aspect: BarEdgeAspect): BarEdgeScopeData {
    return this.snapshots[aspect];
  }

  /** Takes new data; the affected aspects are told on `flush`. */
  update(next: BarEdgeScopeData): void {
    if (next === this.data) return;
    const changed = scopeChanges(this.data, next);
    if (!changed.layout && !changed.hinge) return;
    this.data = next;
    if (changed.layout) {
      this.snapshots = { ...this.snapshots, layout: next };
      this.pending.add('layout');
    }
    if (changed.hinge) {
      this.snapshots = { ...this.snapshots, hinge: next };
      this.pending.add('hinge');
    }
  }

  /** Takes the scope's fields as rendered; the same fields again change nothing. */
  receive(barEdge: BarEdge | undefined, insets: EdgeInsets, size: Size, device: DuoDevice): void {
    const data = this.data;
    if (data.barEdge === barEdge && data.insets === insets && data.size === size && data.device === device) return;
    this.update({ barEdge, insets, size, device });
  }

  flush(): void {
    const aspects = this.pending;
    this.pending = new Set();
    for (const aspect of aspects) for (const listener of [...this.listeners[aspect]]) listener();
  }

  subscribe(aspect: BarEdgeAspect, listener: () => void): () => void {
    this.listeners[aspect].add(listener);
    return () => {
      this.listeners[aspect].delete(listener);
    };
  }
}

const ScopeContext = createContext<BarEdgeScopeStore | undefined>(undefined);

/** Hands the bar edge, window insets, window size and device down to the layouts below. */
export function BarEdgeScope(props: BarEdgeScopeData & { readonly children: ReactNode }): ReactNode {
  const { barEdge, insets, size, device } = props;
  const [store] = useState(() => new BarEdgeScopeStore({ barEdge, insets, size, device }));
  // Children rendered in this pass read the new data at once; memoised dependants hear of it after commit.
  store.receive(barEdge, insets, size, device);
  useLayoutEffect(() => store.flush());
  return <ScopeContext.Provider value={store}>{props.children}</ScopeContext.Provider>;
}

const noSubscription = (): (() => void) => () => undefined;

/**
 * The nearest scope's data, rebuilding the caller when the aspect it reads changes ("layout" unless
 * `hinge` is set); undefined when there is no scope.
 */
export function useBarEdgeScope(options: { readonly hinge?: boolean } = {}): BarEdgeScopeData | undefined {
  const store = useContext(ScopeContext);
  const aspect: BarEdgeAspect = options.hinge ? 'hinge' : 'layout';
  return useSyncExternalStore(
    store ? (listener) => store.subscribe(aspect, listener) : noSubscription,
    () => store?.snapshot(aspect),
    () => store?.snapshot(aspect),
  );
}

/** The nearest scope's data, rebuilding the caller when either aspect changes. */
export function useBarEdgeScopeAllAspects(): BarEdgeScopeData | undefined {
  const store = useContext(ScopeContext);
  return useSyncExternalStore(
    store
      ? (listener) => {
          const stopLayout = store.subscribe('layout', listener);
          const stopHinge = store.subscribe('hinge', listener);
          return () => {
            stopLayout();
            stopHinge();
          };
        }
      : noSubscription,
    () => store?.current,
    () => store?.current,
  );
}

/** A scope that switches the bar edge off for its child and copies everything else from above. */
export function BarEdgeScopeOff(props: { readonly children: ReactNode }): ReactNode {
  const above = useBarEdgeScope();
  return (
    <BarEdgeScope
      insets={above?.insets ?? ZERO_INSETS}
      size={above?.size ?? ZERO_SIZE}
      device={above?.device ?? DuoDevice.unknown}
    >
      {props.children}
    </BarEdgeScope>
  );
}
