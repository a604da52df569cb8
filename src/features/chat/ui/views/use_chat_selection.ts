import { useCallback, useRef, useSyncExternalStore } from 'react';

import { useContainer } from '@/core/di/provider_scope';
import { chatViewModelProvider } from '@/features/chat/providers';

import type { ChatState } from '../view_models/engine/chat_state';

/** Field by field identity of two flat records. */
function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/**
 * A narrow selection of the chat page state: the view re-renders only when the selected record
 * changes by `equals`, so a streamed delta leaves every view that does not read it alone.
 */
export function useChatSelection<T extends object>(
  select: (state: ChatState) => T,
  equals: (a: T, b: T) => boolean = shallowEqual,
): T {
  const container = useContainer();
  const cache = useRef<{ state: ChatState; value: T } | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(chatViewModelProvider, () => onChange()),
    [container],
  );
  const read = (): T => {
    const state = container.read(chatViewModelProvider);
    const cached = cache.current;
    if (cached && cached.state === state) return cached.value;
    const next = select(state);
    const value = cached && equals(cached.value, next) ? cached.value : next;
    cache.current = { state, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
