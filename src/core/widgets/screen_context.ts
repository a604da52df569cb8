import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import type { OverlayController } from './overlay_controller';
import type { ProviderContainer } from '../di/container';
import { useContainer } from '../di/provider_scope';
import type { AppTheme } from '../theme/app_theme';
import { useAppTheme } from '../theme/theme_scope';

export const OverlayControllerContext = createContext<OverlayController | undefined>(undefined);

/** A bottom navigation bar above which toasts sit; nested shells chain to the outer one. */
export interface BottomChromeLink {
  readonly parent?: BottomChromeLink;
  /** The bar's laid-out height, or undefined while it has none (no bar, or not laid out yet). */
  height(): number | undefined;
}

export const BottomChromeContext = createContext<BottomChromeLink | undefined>(undefined);

/**
 * Opens or closes one drawer. Its methods are handed around as callbacks (a scrim's onPress), so none
 * relies on `this`.
 */
export interface DrawerControl {
  open(this: void): void;
  close(this: void): void;
  isOpen(this: void): boolean;
}

/** The drawers around a view: the nearest zoom drawer, and the page frames from the outermost in. */
export interface DrawerChain {
  readonly zoom?: DrawerControl;
  readonly frames: readonly DrawerControl[];
}

export const DrawerChainContext = createContext<DrawerChain>({ frames: [] });

/**
 * Whether the drawer holding a view is open: false while it is closed (drawers stay mounted then),
 * undefined outside any drawer.
 */
export const DrawerOpenContext = createContext<boolean | undefined>(undefined);

/** Whether the drawer holding the calling view is open; undefined when the view is in no drawer. */
export function useIsDrawerOpen(): boolean | undefined {
  return useContext(DrawerOpenContext);
}

/**
 * What the kit's show functions need to know about the view that calls them: where its overlays go,
 * what lies below it, whether it is still on screen, and the texts and providers of its scope.
 */
export interface ScreenContext {
  readonly overlays: OverlayController;
  /** False once the calling view has left the screen. */
  readonly mounted: boolean;
  readonly l10n: AppLocalizations;
  /** The theme of the calling view, for overlays that take its colours. */
  readonly theme: AppTheme;
  readonly container: ProviderContainer;
  readonly drawers: DrawerChain;
  /** The toast's distance from the bottom: the outermost laid-out bottom bar, else the bottom safe area. */
  bottomChrome(): number;
}

/** The calling view's context, stable for its life; its fields always read the latest values. */
export function useScreenContext(): ScreenContext {
  const overlays = useContext(OverlayControllerContext);
  const chrome = useContext(BottomChromeContext);
  const drawers = useContext(DrawerChainContext);
  const insets = useSafeAreaInsets();
  const l10n = useL10n();
  const container = useContainer();
  const theme = useAppTheme();
  const values = { overlays, chrome, drawers, bottomInset: insets.bottom, l10n, theme, container };
  const latest = useRef({ ...values, mounted: true });
  // Screens call the show functions from handlers and effects, which run after this.
  useLayoutEffect(() => {
    Object.assign(latest.current, values);
  });
  useEffect(() => {
    const state = latest.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
    };
  }, []);
  return useMemo<ScreenContext>(
    () => ({
      get overlays() {
        const controller = latest.current.overlays;
        if (!controller) throw new Error('No OverlayHost above this view: mount one at the root.');
        return controller;
      },
      get mounted() {
        return latest.current.mounted;
      },
      get l10n() {
        return latest.current.l10n;
      },
      get theme() {
        return latest.current.theme;
      },
      get container() {
        return latest.current.container;
      },
      get drawers() {
        return latest.current.drawers;
      },
      bottomChrome() {
        const bar = outermostBarHeight(latest.current.chrome);
        return bar !== undefined && bar > 0 ? bar : latest.current.bottomInset;
      },
    }),
    [],
  );
}

/** Walks out to the root; each laid-out bar replaces the one found inside it. */
function outermostBarHeight(link: BottomChromeLink | undefined): number | undefined {
  let found: number | undefined;
  for (let at = link; at; at = at.parent) {
    const height = at.height();
    if (height !== undefined) found = height;
  }
  return found;
}
