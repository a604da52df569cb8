import { BarEdgeScope, useDuoRegions, useWindowInsets, useWindowSize } from 'plivex';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppBreakpoints } from '@/core/theme/app_theme';
import { useAppColors } from '@/core/theme/theme_scope';

import { GlassBackdropContent, GlassBackdropScope } from '../glass_surface';
import { BottomChromeContext, type BottomChromeLink, type DrawerControl } from '../screen_context';
import { AppBottomBar, type AppNavItem } from './app_bottom_bar';
import { AppDrawerSwipe } from './drawer_swipe';
import { AppNavRail } from './nav_rail';
import { AppPageFrame } from './page_frame';
import { SideActionChannel } from './side_action_channel';
import { AppZoomDrawer } from './zoom_drawer';

export type { AppNavItem } from './app_bottom_bar';

const SideActionContext = createContext<SideActionChannel | undefined>(undefined);

/** Whether a window of this width shows the rail (600 and wider) instead of the bottom bar. */
function usesRail(width: number): boolean {
  return width >= AppBreakpoints.wideWidth;
}

/**
 * The app's top-level frame: the tabs as a floating glass bar at the bottom of narrow windows (the page
 * runs under it) or as an 80-wide rail at the left of windows at least 600 wide; the page's drawer,
 * as the zoom drawer on narrow windows when asked; and a swipe to the right that opens it.
 */
export function AppNavShell(props: {
  readonly items: readonly AppNavItem[];
  readonly currentIndex: number;
  /** Reports a tapped tab (also the selected one); the caller changes `currentIndex`. */
  readonly onSelect: (index: number) => void;
  readonly body: ReactNode;
  readonly drawer?: ReactNode;
  readonly swipeToOpenDrawer?: boolean;
  readonly drawerIcon?: number;
  readonly drawerTooltip?: string;
  readonly showDrawerBadge?: boolean;
  readonly hideBottomBar?: boolean;
  readonly useZoomDrawer?: boolean;
}): ReactNode {
  const colors = useAppColors();
  const { width } = useWindowDimensions();
  const rail = usesRail(width);
  const zoom = props.useZoomDrawer === true && props.drawer !== undefined && !rail;
  const frame = useRef<DrawerControl>(null);
  const zoomDrawer = useRef<DrawerControl>(null);
  const [channel] = useState(() => new SideActionChannel());
  // Pages that clear their side action while being torn down still find the channel alive.
  useEffect(() => () => queueMicrotask(() => channel.dispose()), [channel]);
  const parentChrome = useContext(BottomChromeContext);
  const barHeight = useRef<number | undefined>(undefined);
  const hasBar = !rail && props.hideBottomBar !== true;
  const chrome = useMemo<BottomChromeLink>(
    () => ({ parent: parentChrome, height: () => (hasBar ? barHeight.current : undefined) }),
    [parentChrome, hasBar],
  );
  const insets = useWindowInsets();
  const size = useWindowSize();
  const regions = useDuoRegions();

  const row = (
    <BarEdgeScope barEdge={undefined} insets={insets} size={size} device={regions}>
      <View style={styles.row}>
        {rail ? (
          <AppNavRail
            key="rail"
            items={props.items}
            currentIndex={props.currentIndex}
            onSelect={props.onSelect}
            showDrawerBadge={props.showDrawerBadge}
            drawerButton={
              props.drawer !== undefined && props.drawerIcon !== undefined
                ? { icon: props.drawerIcon, tooltip: props.drawerTooltip, onPress: () => frame.current?.open() }
                : undefined
            }
          />
        ) : null}
        {rail ? <View key="divider" style={[styles.divider, { backgroundColor: colors.borderSubtle }]} /> : null}
        <GlassBackdropContent key="pages" style={styles.fill}>
          {props.body}
        </GlassBackdropContent>
      </View>
    </BarEdgeScope>
  );
  return (
    <SideActionContext.Provider value={channel}>
      <BottomChromeContext.Provider value={chrome}>
        <AppDrawerSwipe
          onOpen={
            props.swipeToOpenDrawer && !rail && props.drawer !== undefined
              ? () => (zoom ? zoomDrawer.current : frame.current)?.open()
              : undefined
          }
          canOpen={() => !(zoom ? zoomDrawer.current : frame.current)?.isOpen()}
        >
          <AppZoomDrawer enabled={zoom} drawer={zoom ? props.drawer : null} handleRef={zoomDrawer}>
            <GlassBackdropScope>
              <AppPageFrame
                handleRef={frame}
                body={row}
                drawer={zoom ? undefined : props.drawer}
                scrimColor={colors.scrim}
                bottomBar={
                  hasBar ? (
                    <AppBottomBar
                      items={props.items}
                      currentIndex={props.currentIndex}
                      onSelect={props.onSelect}
                      onHeight={(height) => {
                        barHeight.current = height;
                      }}
                    />
                  ) : undefined
                }
              />
            </GlassBackdropScope>
          </AppZoomDrawer>
        </AppDrawerSwipe>
      </BottomChromeContext.Provider>
    </SideActionContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  divider: { width: 1 },
});

/** Whether the shell's tab control is the bottom bar: a window narrower than 600 (whatever `hideBottomBar`). */
export function useUsesBottomBar(): boolean {
  return !usesRail(useWindowDimensions().width);
}

/** Whether a page inside the shell should offer its drawer button beside its content (the rail is shown). */
export function useUsesSideDrawerButton(): boolean {
  const inside = useContext(SideActionContext) !== undefined;
  return usesRail(useWindowDimensions().width) && inside;
}

/** The system-bar side edge beside the shell; the shell never learns one. */
function sideEdge(): 'left' | 'right' | undefined {
  return undefined;
}

/** Whether side items go in a column beside a system-bar side edge: never, as no edge is known. */
export function useUsesSideColumn(): boolean {
  const inside = useContext(SideActionContext) !== undefined;
  return sideEdge() !== undefined && inside;
}

/** The channel for a page's side action, or undefined outside a shell. */
export function useSideAction(): SideActionChannel | undefined {
  return useContext(SideActionContext);
}
