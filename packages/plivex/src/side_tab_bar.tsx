/*
 * Lays out the page area and, when the navigation bar sits on a side edge, floats a capsule of
 * tabs over that edge's inset. Scroll handlers inside the pages send a direction through the
 * context to SideTabBar, which owns the collapsed flag; Capsule turns the flag into an animated
 * height and a list of tabs, and Tab fades its indicator. Taps travel back up and either expand
 * the capsule or reach the caller, who owns the selected index.
 */
import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useBarEdge, useReducedMotionSetting, useWindowInsets } from './duo_context';

export interface SideTab {
  /** Typically an animated icon; drawn in the colour it is given. */
  readonly icon: (color: string, size: number) => ReactNode;
  /** Read out by accessibility services. */
  readonly label: string;
}

export interface SideTabBarStyle {
  readonly background?: string;
  readonly indicatorColor?: string;
  readonly selectedIconColor?: string;
  readonly iconColor?: string;
  readonly outlineColor?: string;
  readonly shadowColor?: string;
  readonly tabExtent: number;
  readonly iconSize: number;
  readonly padding: number;
  readonly gap: number;
  readonly bottomOffset: number;
  readonly durationMs: number;
}

/** The capsule's measures; colours come from the caller's tokens, with neutral fall-backs. */
export const DEFAULT_SIDE_TAB_BAR_STYLE: SideTabBarStyle = Object.freeze({
  tabExtent: 44,
  iconSize: 24,
  padding: 4,
  gap: 4,
  bottomOffset: 16,
  durationMs: 280,
});

const FALLBACK = {
  background: '#FFFFFF',
  indicatorColor: '#E8DEF8',
  selectedIconColor: '#1D192B',
  iconColor: '#49454F',
  outlineColor: '#CAC4D0',
  shadowColor: '#000000',
};

/** Scrolling toward the end of the content collapses the capsule, toward the start expands it. */
export type ScrollDirection = 'forward' | 'reverse' | 'idle';

/**
 * Undefined both outside a SideTabBar and inside one without a bar edge; in either case handlers
 * keep tracking offsets but report nothing.
 */
const ScrollDirectionContext = createContext<((direction: ScrollDirection) => void) | undefined>(undefined);

/**
 * An `onScroll` handler for vertical lists inside a `SideTabBar`: it reports the direction of each user
 * scroll to the bar (React Native has no bubbling scroll notifications) and never consumes the event.
 */
export function useSideTabBarScrollHandler(): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const report = useContext(ScrollDirectionContext);
  const last = useRef<number | undefined>(undefined);
  return (event) => {
    const y = event.nativeEvent.contentOffset.y;
    const previous = last.current;
    // Stored before the early return, so the offset stays current while nobody listens. The first
    // event has nothing to compare with and just sets this baseline.
    last.current = y;
    if (!report || previous === undefined) return;
    // Offsets 100 then 130 give 'reverse', which collapses; 130 then 90 give 'forward', which
    // expands. An unchanged offset gives 'idle'.
    report(y > previous ? 'reverse' : y < previous ? 'forward' : 'idle');
  };
}

/** Whether a scroll direction collapses (true), expands (false) or leaves (undefined) the capsule. */
export function collapseFor(direction: ScrollDirection): boolean | undefined {
  if (direction === 'reverse') return true;
  if (direction === 'forward') return false;
  return undefined;
}

/** The capsule column's height for this many tabs. */
export function capsuleColumnHeight(tabCount: number, style: SideTabBarStyle): number {
  // Three tabs at the default measures give 3 * 44 + 2 * 4 = 140. The guard keeps zero tabs from
  // yielding a negative gap. Padding and border lie outside this height.
  return tabCount <= 0 ? 0 : tabCount * style.tabExtent + (tabCount - 1) * style.gap;
}

/**
 * The navigation tabs as a floating capsule in the navigation bar's side area. Without a bar edge only
 * the page area shows; the page area keeps its place in the tree either way, so it keeps its state.
 */
export function SideTabBar(props: {
  readonly tabs: readonly SideTab[];
  readonly selectedIndex: number;
  readonly onSelect: (index: number) => void;
  readonly children: ReactNode;
  readonly style?: Partial<SideTabBarStyle>;
}): ReactNode {
  const style = useMemo(() => ({ ...DEFAULT_SIDE_TAB_BAR_STYLE, ...props.style }), [props.style]);
  const edge = useBarEdge();
  const insets = useWindowInsets();
  const [collapsed, setCollapsed] = useState(false);
  const [shownIndex, setShownIndex] = useState(props.selectedIndex);
  // Adjusting state during render expands the capsule for a new selection, whoever made it,
  // without first painting it collapsed. Recording the index makes the condition false on the next
  // pass, which ends the re-render.
  if (shownIndex !== props.selectedIndex) {
    setShownIndex(props.selectedIndex);
    setCollapsed(false);
  }
  // Kept identical between renders, so a collapse does not change the context value and re-render
  // every component that uses the scroll handler.
  const onDirection = useMemo(
    () => (direction: ScrollDirection) => {
      const next = collapseFor(direction);
      if (next !== undefined) setCollapsed(next);
    },
    [],
  );
  return (
    <View style={{ flex: 1 }}>
      <ScrollDirectionContext.Provider value={edge ? onDirection : undefined}>
        <View style={{ flex: 1 }}>{props.children}</View>
      </ScrollDirectionContext.Provider>
      {edge ? (
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            [edge]: 0,
            width: edge === 'left' ? insets.left : insets.right,
            bottom: insets.bottom + style.bottomOffset,
            alignItems: 'center',
          }}
        >
          <Capsule
            tabs={props.tabs}
            selectedIndex={props.selectedIndex}
            collapsed={collapsed}
            style={style}
            onTap={(index) => {
              // A collapsed capsule draws just the selected tab, so a tap opens the capsule and
              // selecting needs a second tap.
              if (collapsed) setCollapsed(false);
              else props.onSelect(index);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

function Capsule(props: {
  readonly tabs: readonly SideTab[];
  readonly selectedIndex: number;
  readonly collapsed: boolean;
  readonly style: SideTabBarStyle;
  readonly onTap: (index: number) => void;
}): ReactNode {
  const { style, collapsed } = props;
  const reduced = useReducedMotionSetting();
  const target = capsuleColumnHeight(collapsed ? 1 : props.tabs.length, style);
  // Starts at the target, so the capsule mounts at its final height; the lazy initialiser keeps
  // one animated value for the component's life.
  const [height] = useState(() => new Animated.Value(target));
  useEffect(() => {
    if (reduced) {
      height.setValue(target);
      return;
    }
    // Height is a layout property, which the native driver cannot animate, so this runs on the
    // JavaScript side.
    const animation = Animated.timing(height, {
      toValue: target,
      duration: style.durationMs,
      easing: Easing.inOut(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running animation before the next one starts, which then continues from the height
    // reached when scrolling reverses midway.
    return () => animation.stop();
  }, [height, target, reduced, style.durationMs]);
  // Indices are attached before filtering, so keys and taps refer to the full list: collapsed on
  // index 2 leaves one entry that still reports 2. The other tabs leave at once while the height
  // shrinks.
  const shown = props.tabs
    .map((tab, index) => ({ tab, index }))
    .filter(({ index }) => !collapsed || index === props.selectedIndex);
  return (
    <View
      testID="plivex.side_tab_bar.capsule"
      style={{
        borderRadius: 999,
        padding: style.padding,
        backgroundColor: style.background ?? FALLBACK.background,
        borderWidth: 1,
        borderColor: style.outlineColor ?? FALLBACK.outlineColor,
        shadowColor: style.shadowColor ?? FALLBACK.shadowColor,
        shadowOpacity: 0.12,
        shadowOffset: { width: 0, height: 4 },
        shadowRadius: 16,
      }}
    >
      <Animated.View style={{ height, overflow: 'hidden', justifyContent: 'flex-end', gap: style.gap }}>
        {shown.map(({ tab, index }) => (
          <Tab
            key={index}
            tab={tab}
            selected={index === props.selectedIndex}
            showIndicator={index === props.selectedIndex && !collapsed}
            style={style}
            reduced={reduced}
            onPress={() => props.onTap(index)}
          />
        ))}
      </Animated.View>
    </View>
  );
}

function Tab(props: {
  readonly tab: SideTab;
  readonly selected: boolean;
  readonly showIndicator: boolean;
  readonly style: SideTabBarStyle;
  readonly reduced: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const { style } = props;
  // A tab that mounts with its indicator starts at 1 and does not fade in; the selected tab keeps
  // its key through a collapse, so its indicator fades out.
  const [shown] = useState(() => new Animated.Value(props.showIndicator ? 1 : 0));
  useEffect(() => {
    const to = props.showIndicator ? 1 : 0;
    if (props.reduced) {
      shown.setValue(to);
      return;
    }
    // Half the capsule's time, 140 ms by default. The value drives a background colour, which the
    // native driver does not support.
    const animation = Animated.timing(shown, { toValue: to, duration: style.durationMs / 2, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [shown, props.showIndicator, props.reduced, style.durationMs]);
  const indicator = style.indicatorColor ?? FALLBACK.indicatorColor;
  // Follows selection rather than the indicator, so the lone icon of a collapsed capsule keeps its
  // selected colour.
  const iconColor = props.selected
    ? (style.selectedIconColor ?? FALLBACK.selectedIconColor)
    : (style.iconColor ?? FALLBACK.iconColor);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.tab.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
      style={{ width: style.tabExtent, height: style.tabExtent }}
    >
      <Animated.View
        importantForAccessibility="no-hide-descendants"
        style={{
          flex: 1,
          borderRadius: style.tabExtent / 2,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: shown.interpolate({
            inputRange: [0, 1],
            outputRange: [transparentOf(indicator), indicator],
          }),
        }}
      >
        {props.tab.icon(iconColor, style.iconSize)}
      </Animated.View>
    </Pressable>
  );
}

/** The colour at zero alpha, so the fade does not pass through black. */
function transparentOf(color: string): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (!hex) return 'transparent';
  // Shifts and masks split #E8DEF8 into 232, 222 and 248, giving rgba(232, 222, 248, 0).
  const value = parseInt(hex[1], 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, 0)`;
}
