import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppColors } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

/** The widest a partial-width drawer panel gets. */
const DRAWER_PANEL_MAX = 420;

/** A panel's width: the window's at a fraction of 1 or more, else that share of it, at most 420. */
export function drawerPanelWidth(windowWidth: number, widthFraction: number): number {
  return widthFraction >= 1 ? windowWidth : Math.min(windowWidth * widthFraction, DRAWER_PANEL_MAX);
}

/**
 * The surface drawers put their content on: full height, rounded on the right, optionally outlined,
 * with the safe area kept on the left, top and bottom.
 */
export function AppDrawerPanel(props: {
  readonly widthFraction: number;
  readonly bordered?: boolean;
  /** Space on the right, for the strip that a zoomed page covers. */
  readonly rightPadding?: number;
  readonly testID?: string;
  readonly children: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const { width } = useWindowDimensions();
  return (
    <View
      testID={props.testID ?? 'kit.drawer_panel'}
      accessibilityLabel={l10n.kitDrawerLabel}
      accessibilityViewIsModal
      style={[
        styles.panel,
        { width: drawerPanelWidth(width, props.widthFraction), backgroundColor: colors.surface },
        props.bordered ? { borderWidth: 1, borderLeftWidth: 0, borderColor: colors.border } : undefined,
      ]}
    >
      <SafeAreaView edges={['left', 'top', 'bottom']} style={[styles.fill, { paddingRight: props.rightPadding ?? 0 }]}>
        {props.children}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { height: '100%', borderTopRightRadius: 20, borderBottomRightRadius: 20, overflow: 'hidden' },
  fill: { flex: 1 },
});
