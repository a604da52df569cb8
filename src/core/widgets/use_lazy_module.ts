import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { LazyModule } from '../utils/lazy_module';

/**
 * The module once it has loaded, else undefined: the caller draws its loading form meanwhile, and again
 * when the load settles. Asking starts the load; no module (undefined) asks for nothing.
 */
export function useLazyModule<T>(module: LazyModule<T> | undefined): T | undefined {
  const subscribe = useCallback(
    (listener: () => void) => (module ? module.subscribe(listener) : () => undefined),
    [module],
  );
  // The state, not the value, is what is watched: a failed load, which leaves the value as it was, must
  // still draw again (a screen then shows its error).
  useSyncExternalStore(subscribe, () => module?.state);
  useEffect(() => {
    if (module?.state === 'idle') void module.load();
  }, [module]);
  return module?.value;
}
