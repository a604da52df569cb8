import { createContext, createElement, useContext, type ReactNode } from 'react';

import { useBarEdgeScope, useBarEdgeScopeAllAspects } from './bar_edge_scope';
import { DuoDevice, type BarEdge, type WindowClass } from './duo_device';
import type { EdgeInsets, Size } from './geometry';
import { useMedia } from './media_scope';

/** Window size classes by width: below 600 compact, below 840 medium, else expanded. */
export function windowClassForWidth(width: number): WindowClass {
  if (width < 600) return 'compact';
  if (width < 840) return 'medium';
  return 'expanded';
}

/**
 * Where the navigation bar sits, judged from the system bars' padding when no scope says: a side
 * padding larger than the top one, with nothing on the other side.
 */
export function barEdgeFromPadding(padding: EdgeInsets): BarEdge | undefined {
  if (padding.left > padding.top && padding.right === 0) return 'left';
  if (padding.right > padding.top && padding.left === 0) return 'right';
  return undefined;
}

export function useWindowClass(): WindowClass {
  return windowClassForWidth(useMedia().size.width);
}

/** The scope's bar edge (also when that is none), else the one the system bars' padding suggests. */
export function useBarEdge(): BarEdge | undefined {
  const scope = useBarEdgeScope();
  const media = useMedia();
  return scope ? scope.barEdge : barEdgeFromPadding(media.viewPadding);
}

export function useWindowSize(): Size {
  const scope = useBarEdgeScope();
  const media = useMedia();
  return scope ? scope.size : media.size;
}

export function useWindowInsets(): EdgeInsets {
  const scope = useBarEdgeScope();
  const media = useMedia();
  return scope ? scope.insets : media.viewPadding;
}

/** The device, rebuilding the caller for layout and hinge changes alike. */
export function useDuoDevice(): DuoDevice {
  return useBarEdgeScopeAllAspects()?.device ?? DuoDevice.unknown;
}

/** Folds and occlusions only: hinge movements do not rebuild the caller. */
export function useDuoRegions(): DuoDevice {
  return useBarEdgeScope()?.device.withoutHinge() ?? DuoDevice.unknown;
}

/** Whether two panes fit side by side: an expanded window (at least 840 wide). */
export function twoPaneFits(windowWidth: number): boolean {
  return windowClassForWidth(windowWidth) === 'expanded';
}

export function useTwoPaneFits(): boolean {
  return twoPaneFits(useMedia().size.width);
}

const OnScreenContext = createContext(true);

/**
 * Marks a part of the tree as shown or not (an inactive route, a hidden tab); nested scopes combine,
 * so a subtree counts as on screen only when every scope above it does.
 */
export function OnScreenScope(props: { readonly visible: boolean; readonly children: ReactNode }): ReactNode {
  const above = useContext(OnScreenContext);
  return createElement(OnScreenContext.Provider, { value: above && props.visible }, props.children);
}

export function useOnScreen(): boolean {
  return useContext(OnScreenContext);
}

/** Whether the media asks for animations to be disabled (false when it does not say). */
export function useReducedMotionSetting(): boolean {
  return useMedia().disableAnimations ?? false;
}
