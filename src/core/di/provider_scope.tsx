import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { ProviderContainer, type Listenable, type Override } from './container';

const ContainerContext = createContext<ProviderContainer | undefined>(undefined);

/** The root of the provider tree; takes the start-up overrides, or an existing container (tests). */
export function ProviderScope(props: {
  readonly overrides?: readonly Override[];
  readonly container?: ProviderContainer;
  readonly children: ReactNode;
}): ReactNode {
  const { overrides, container: given } = props;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- The container must outlive re-renders; start-up overrides never change after the first render.
  const container = useMemo(() => given ?? new ProviderContainer({ overrides }), [given]);
  return <ContainerContext.Provider value={container}>{props.children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer must be used inside a ProviderScope');
  return container;
}

/** Reads a provider and re-renders when its value changes. */
export function useWatch<T>(listenable: Listenable<T>): T {
  const container = useContainer();
  const subscribe = useMemo(
    () => (onChange: () => void) => container.listen(listenable, () => onChange()),
    [container, listenable],
  );
  return useSyncExternalStore(
    subscribe,
    () => container.read(listenable),
    () => container.read(listenable),
  );
}

/** Reads a provider once, without re-rendering on changes (for calling a view model's methods). */
export function useRead<T>(listenable: Listenable<T>): T {
  return useContainer().read(listenable);
}
