import { Children, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBackButton } from './app_back_button';
import { colorWithAlpha } from './color_alpha';
import { isHighlighted } from './press_state';
import { AppIcon } from '../design/app_icon';
import { useAppColors, useAppText, useAppTheme } from '../theme/theme_scope';

const CHEVRON_GLYPH = 0xe13a;
/** The content column of settings pages is never wider than this. */
export const SETTINGS_COLUMN_MAX = 600;
const SETTINGS_VALUE_MAX = 140;

/** What a settings row says to screen readers: title, badge text and value, skipping absent ones. */
export function settingsRowLabel(title: string, badge?: string, value?: string): string {
  return [title, badge, value].filter((part) => part !== undefined && part !== '').join(' ');
}

/**
 * The frame of settings-like pages: a title bar with a glass back button, the body in a centred
 * column at most 600 wide, and an optional action row at the bottom.
 */
export function AppSettingsPageLayout(props: {
  readonly title: string;
  readonly children: ReactNode;
  readonly bottomAction?: ReactNode;
  /** Shows the back button disabled; the system Back action is not affected. */
  readonly backDisabled?: boolean;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const id = props.testID ?? 'kit.settings_page';
  return (
    <View testID={id} style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top, height: theme.components.appBar.height + insets.top }]}>
        <View style={styles.barLeading}>
          <AppBackButton enabled={!props.backDisabled} testID={`${id}.back`} />
        </View>
        <Text accessibilityRole="header" numberOfLines={1} style={[theme.text.headlineSmall, styles.barTitle]}>
          {props.title}
        </Text>
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View testID={`${id}.column`} style={styles.column}>
          <View style={styles.body}>{props.children}</View>
          {props.bottomAction}
        </View>
      </SafeAreaView>
    </View>
  );
}

/** A caption above a group of rows. */
export function AppSettingsSection(props: { readonly caption: string; readonly children: ReactNode }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View style={styles.section}>
      <Text style={[text.bodyMedium, styles.caption, { color: colors.textSecondary }]}>{props.caption}</Text>
      <AppSettingsGroup>{props.children}</AppSettingsGroup>
    </View>
  );
}

/** A rounded card of rows. */
export function AppSettingsGroup(props: { readonly children: ReactNode }): ReactNode {
  const colors = useAppColors();
  return (
    <View style={[styles.group, { backgroundColor: colors.surfaceMuted }]}>{Children.toArray(props.children)}</View>
  );
}

/** A row: icon, title with an optional badge dot, an optional value cut at 140 wide, and a chevron. */
export function AppSettingsRow(props: {
  readonly icon: number;
  readonly title: string;
  readonly value?: string;
  /** Shown as a red dot after the title; the text itself is only announced. */
  readonly badge?: string;
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={settingsRowLabel(props.title, props.badge, props.value)}
      onPress={props.onPress}
    >
      {(state) => (
        <View
          testID={`${props.testID}.layout`}
          style={[
            styles.row,
            isHighlighted(state) ? { backgroundColor: colorWithAlpha(colors.textPrimary, 0.05) } : undefined,
          ]}
        >
          <AppIcon codePoint={props.icon} size={20} color={colors.textPrimary} />
          <View style={styles.titleArea}>
            <Text numberOfLines={1} style={[text.bodyLarge, styles.title]}>
              {props.title}
            </Text>
            {props.badge !== undefined ? (
              <View testID={`${props.testID}.badge`} style={[styles.dot, { backgroundColor: colors.danger }]} />
            ) : null}
          </View>
          {props.value !== undefined ? (
            <Text
              testID={`${props.testID}.value`}
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[text.bodyMedium, styles.value, { color: colors.textSecondary }]}
            >
              {props.value}
            </Text>
          ) : null}
          <AppIcon codePoint={CHEVRON_GLYPH} size={16} color={colors.textTertiary} style={styles.chevron} />
        </View>
      )}
    </Pressable>
  );
}

/** The line between rows of a group, 24 in from both ends. */
export function AppSettingsDivider(): ReactNode {
  const colors = useAppColors();
  return <View style={[styles.divider, { backgroundColor: colors.border }]} />;
}

/** A centred text action at the bottom of a settings page, such as signing out. */
export function AppSettingsActionRow(props: {
  readonly label: string;
  readonly color: string;
  readonly onPress?: () => void;
  readonly testID: string;
}): ReactNode {
  const text = useAppText();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
    >
      {(state) => (
        <View
          style={[
            styles.action,
            isHighlighted(state) ? { backgroundColor: colorWithAlpha(props.color, 0.06) } : undefined,
          ]}
        >
          <Text style={[text.bodyLarge, { fontWeight: '500', color: props.color }]}>{props.label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barLeading: { position: 'absolute', left: 4, bottom: 4 },
  barTitle: { textAlign: 'center', marginHorizontal: 64 },
  body: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: SETTINGS_COLUMN_MAX, alignSelf: 'center' },
  section: { alignSelf: 'stretch' },
  caption: { marginBottom: 8 },
  group: { borderRadius: 20, overflow: 'hidden', alignSelf: 'stretch' },
  row: { height: 72, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center' },
  titleArea: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  title: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, marginLeft: 8 },
  value: { marginLeft: 8, maxWidth: SETTINGS_VALUE_MAX },
  chevron: { marginLeft: 8 },
  divider: { height: 1, marginHorizontal: 24 },
  action: { height: 64, alignItems: 'center', justifyContent: 'center' },
});
