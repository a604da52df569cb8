/*
 * Lays out a title row below the system inset, with an optional menu button before the titles and
 * an optional node of the caller's after them. Whether the window uses the bottom bar decides both
 * the button and the extra margin beside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { useScreenContext } from '@/core/widgets/screen_context';
import { showAppDrawer } from '@/core/widgets/shell/drawer_control';
import { useUsesBottomBar } from '@/core/widgets/shell/navigation_shell';
import { useL10n } from '@/l10n/localization_scope';

export const MENU_GLYPH = 0xe2f0;

/** A tab's title row; on narrow windows it carries the drawer button (the rail has its own). */
export function HomeTabHeader(props: {
  readonly title: string;
  /**
   * Tested for truthiness, so an empty string leaves the line out just as a missing subtitle does.
   */
  readonly subtitle?: string;
  /**
   * A prefix as well as an id: 'home.library.header' yields 'home.library.header.menu', '.title'
   * and '.tagline'. Changing it renames all three.
   */
  readonly testID: string;
  readonly trailing?: ReactNode;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // The row adds 8 to the top inset itself, so a 47 inset gives 55 of padding. A parent that also
  // pads for the inset would count it twice.
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const narrow = useUsesBottomBar();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
      <View style={styles.row}>
        {narrow ? (
          <AppIconButton
            icon={MENU_GLYPH}
            variant="glass"
            size={40}
            minTapTarget
            label={l10n.homeShellMore}
            tooltip={l10n.homeShellMore}
            onPress={() => showAppDrawer(context)}
            testID={`${props.testID}.menu`}
          />
        ) : null}
        <View style={[styles.titles, narrow ? styles.titlesBeside : undefined]}>
          <Text testID={`${props.testID}.title`} numberOfLines={1} style={text.headlineMedium}>
            {props.title}
          </Text>
          {props.subtitle ? (
            <Text
              testID={`${props.testID}.tagline`}
              numberOfLines={1}
              style={[text.bodyMedium, { color: colors.textTertiary }]}
            >
              {props.subtitle}
            </Text>
          ) : null}
        </View>
        {props.trailing}
      </View>
    </View>
  );
}

/**
 * Without the button the title starts 20 from the edge (16 + 4); beside it, the text stands 8
 * clear of the button (4 margin + 4 padding).
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  titles: { flex: 1, paddingHorizontal: 4 },
  titlesBeside: { marginLeft: 4 },
});
