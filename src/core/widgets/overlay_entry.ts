import { createContext, useContext } from 'react';

import type { OverlayRoute } from './overlay_controller';

/** An open overlay as its presentation sees it. */
export interface OverlayEntryState {
  readonly route: OverlayRoute;
  /** True once closed; the presentation plays its exit and then calls `finish`. */
  readonly closing: boolean;
  /** Called detached (handed to the animation's completion), so it must not rely on `this`. */
  finish(this: void): void;
}

export const OverlayEntryContext = createContext<OverlayEntryState | undefined>(undefined);

export function useOverlayEntry(): OverlayEntryState {
  const entry = useContext(OverlayEntryContext);
  if (!entry) throw new Error('Only content shown by the overlay host can close itself.');
  return entry;
}

/** The overlay that holds the calling view, to close it with a value. */
export function useOverlayRoute<T = unknown>(): OverlayRoute<T> {
  return useOverlayEntry().route;
}
