/*
 * Arranges a sign-in page from a hero builder, a form builder and optional controls. The box size,
 * the safe-area insets and the system bar's edge go into `authShellLayout`, and the three flags it
 * returns steer the rest: which panes exist, how tight the spacing is and where the controls sit.
 * The size starts as the window's and gives way to the measured one after the first layout event,
 * so the flags can change between the first two renders.
 */
import { twoPaneLayout, useBarEdge, useDuoRegions, useMedia } from 'plivex';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors, useAppTheme } from '@/core/theme/theme_scope';
import { statusBarStyleOf, useSystemBarStyle } from '@/core/widgets/shell/app_glass_bar';
import { BarGuide } from '@/core/widgets/shell/bar_guide';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';

import { AuthLanguageButton, AuthRegionButton } from './auth_settings_buttons';
import { authShellLayout, centredBlockMinHeight, formBottomInset } from './auth_shell_layout';
import { AuthBackButton, AuthCloseButton, AuthTopBar } from './auth_top_bar';

/**
 * Caps the form column and the hero column alike, so that fields and text do not stretch across a
 * wide pane.
 */
const COLUMN_MAX_WIDTH = 420;

/**
 * The frame of every sign-in screen: one scrolling pane, or the hero beside the form on a wide window.
 * The form column stays at one place in the tree whatever the layout, so a rotation or an unfold keeps
 * what the user typed, the focus and the fields' own state.
 */
export function AuthPageShell(props: {
  readonly onClose?: () => void;
  readonly onBack?: () => void;
  /**
   * Gets the compact flag in one pane, but `false` whenever the hero has its own pane, even if the
   * form beside it is compact.
   */
  readonly heroBuilder: (compact: boolean) => ReactNode;
  readonly formBuilder: (compact: boolean) => ReactNode;
  /**
   * Placed under the scroll view, so it stays put while the form scrolls. Its presence also makes
   * a page with 600 or more points between the side insets compact.
   */
  readonly footer?: ReactNode;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const { brightness } = useAppTheme();
  useSystemBarStyle(statusBarStyleOf(brightness));
  const media = useMedia();
  const safe = useSafeAreaInsets();
  const edge = useBarEdge();
  const fold = useDuoRegions().fold;
  // Becomes padding at the end of the scroll content, which lets the last fields be scrolled clear
  // of the keyboard.
  const keyboard = useKeyboardHeight();
  // The root view's measured size, undefined until its first layout event. It wins over the
  // window's size because the page may get less than the whole window.
  const [box, setBox] = useState<{ readonly width: number; readonly height: number } | undefined>(undefined);
  const width = box?.width ?? media.size.width;
  const height = box?.height ?? media.size.height;
  // A footer of `null` still counts as present here; `undefined` alone means there is none.
  const layout = authShellLayout({ width, height, insets: safe, hasFooter: props.footer !== undefined, barEdge: edge });
  const { twoPanes, compact, sideBar } = layout;
  // Worked out for every layout, though its `startWidth` is used for the hero pane alone, when
  // there are two panes.
  const split = twoPaneLayout({
    ltr: media.textDirection === 'ltr',
    edge,
    fold,
    windowWidth: media.size.width,
    maxWidth: width,
  });
  const bottomInset = formBottomInset(compact);
  // Applied in one pane; with two, the column is centred by flex growth instead. For a height of
  // 900, a top inset of 24, roomy padding and a top bar it is 900 - 24 - 32 - 48 = 796.
  const minBlock = centredBlockMinHeight({ height, topInset: safe.top, compact, sideBar });
  // Null with a side toolbar, which then holds these controls; the gap under the bar disappears
  // along with it.
  const topBar = sideBar ? null : <AuthTopBar onBack={props.onBack} onClose={props.onClose} />;

  // Both panes carry a fixed `key`, so React matches the form to itself whether or not the hero
  // comes before it. A key that varied with the layout would remount the form and lose its state.
  return (
    <View
      testID={props.testID}
      style={[styles.fill, { backgroundColor: colors.surface }]}
      onLayout={(event) => {
        const next = event.nativeEvent.layout;
        // Stores a size only when a side has changed. A fresh object with equal numbers would
        // still count as new state and cause another render.
        if (next.width !== box?.width || next.height !== box?.height) {
          setBox({ width: next.width, height: next.height });
        }
      }}
    >
      <View style={styles.row}>
        {twoPanes ? (
          <View
            key="hero"
            testID="auth.kit.hero_pane"
            style={[
              styles.heroPane,
              { width: split.startWidth, paddingTop: safe.top, paddingBottom: safe.bottom, paddingLeft: safe.left },
            ]}
          >
            <View style={styles.heroColumn}>{props.heroBuilder(false)}</View>
          </View>
        ) : null}
        <View key="form" testID="auth.kit.form_pane" style={styles.fill}>
          <ScrollView
            testID="authFormScroll"
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.scrollContent, { paddingBottom: keyboard }]}
          >
            <View
              style={[
                styles.scrollInner,
                {
                  paddingTop: safe.top,
                  paddingLeft: 24 + (twoPanes ? 0 : safe.left),
                  paddingRight: 24 + safe.right,
                  paddingBottom: bottomInset,
                },
              ]}
            >
              <View style={[styles.column, twoPanes ? styles.centred : undefined]}>
                {/* At the top of the form's column in both layouts: beside the hero it rises and sinks with the
                    centred form instead of keeping to the screen's top edge. */}
                {topBar}
                {twoPanes && topBar ? <View style={styles.topBarGap} /> : null}
                <View style={[styles.block, !twoPanes ? { minHeight: minBlock } : undefined]}>
                  {!twoPanes ? props.heroBuilder(compact) : null}
                  {!twoPanes ? <View style={{ height: compact ? 16 : 32 }} /> : null}
                  <View testID="auth-form" style={styles.formColumn}>
                    {props.formBuilder(compact)}
                  </View>
                </View>
              </View>
            </View>
          </ScrollView>
          {props.footer !== undefined ? (
            <View style={{ paddingLeft: safe.left, paddingRight: safe.right, paddingBottom: safe.bottom }}>
              {props.footer}
            </View>
          ) : null}
        </View>
      </View>
      {sideBar ? (
        <BarGuide.Slot>
          <View testID="auth.kit.side_toolbar" style={styles.sideToolbar}>
            {props.onBack ? <AuthBackButton onBack={props.onBack} /> : null}
            {props.onClose ? <AuthCloseButton onClose={props.onClose} /> : null}
            <AuthLanguageButton />
            <AuthRegionButton />
          </View>
        </BarGuide.Slot>
      ) : null}
    </View>
  );
}

/**
 * `scrollContent`, `scrollInner` and `centred` form a chain in which each must grow to fill its
 * parent. If one did not, the two-pane column would shrink to its content and have no spare height
 * to centre in.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  heroPane: { alignItems: 'center', justifyContent: 'center' },
  heroColumn: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, paddingHorizontal: 24 },
  topBarGap: { height: 24 },
  column: { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  scrollContent: { flexGrow: 1 },
  scrollInner: { flexGrow: 1 },
  block: { justifyContent: 'center' },
  formColumn: { alignSelf: 'stretch' },
  sideToolbar: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
