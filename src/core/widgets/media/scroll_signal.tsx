import { createContext, useContext, type ReactNode } from 'react';

/**
 * Tells the views inside a scrolling list that it moved. React Native has no scroll notifications
 * bubbling up from a list, so a list that hosts autoplay tiles hands its scrolls to a signal in scope.
 */
export class ScrollSignal {
  private readonly listeners = new Set<() => void>();

  readonly notify = (): void => {
    for (const listener of [...this.listeners]) listener();
  };

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

const ScrollSignalContext = createContext<ScrollSignal | undefined>(undefined);

export function ScrollSignalScope(props: { readonly signal: ScrollSignal; readonly children: ReactNode }): ReactNode {
  return <ScrollSignalContext.Provider value={props.signal}>{props.children}</ScrollSignalContext.Provider>;
}

/** The nearest enclosing list's scroll signal, if any. */
export function useEnclosingScrollSignal(): ScrollSignal | undefined {
  return useContext(ScrollSignalContext);
}
