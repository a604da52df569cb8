import { useMemo, useSyncExternalStore } from 'react';

import { provider, type Listenable } from '@/core/di/container';
import { useContainer } from '@/core/di/provider_scope';
import { appUpdateViewModelProvider } from '@/features/app_update';
import { authViewModelProvider } from '@/features/auth';
import { assetsViewModelProvider } from '@/features/media';

// The shell rebuilds only when one of these values changes, not on every change of the states behind them.

export const isSignedInProvider = provider<boolean>(
  (ref) => ref.watch(authViewModelProvider).status === 'authenticated',
  { name: 'homeIsSignedInProvider' },
);

export const hasUpdatePromptProvider = provider<boolean>((ref) => ref.watch(appUpdateViewModelProvider) !== undefined, {
  name: 'homeHasUpdatePromptProvider',
});

export const assetsSelectingProvider = provider<boolean>((ref) => ref.watch(assetsViewModelProvider).selecting, {
  name: 'homeAssetsSelectingProvider',
});

const noSubscription = (): (() => void) => () => undefined;

/** Watches a provider only while `enabled`; otherwise neither reads it nor re-renders for it. */
export function useWatchIf<T>(listenable: Listenable<T>, enabled: boolean): T | undefined {
  const container = useContainer();
  const subscribe = useMemo(
    () => (enabled ? (onChange: () => void) => container.listen(listenable, () => onChange()) : noSubscription),
    [container, listenable, enabled],
  );
  const read = (): T | undefined => (enabled ? container.read(listenable) : undefined);
  return useSyncExternalStore(subscribe, read, read);
}
