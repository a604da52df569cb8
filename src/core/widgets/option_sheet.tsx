/*
 * Builds titled bottom sheets and the single-choice lists shown in them. The calls are layered:
 * the language sheet supplies fixed items to the option sheet, which puts its rows into the titled
 * sheet, which opens the scaffold through `showAppModalSheet`. The route passed back down that
 * chain lets a row close its own sheet. The chosen value travels through `onSelect` alone; the
 * returned promise only tells that the sheet has closed.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colorWithAlpha } from './color_alpha';
import { showAppModalSheet } from './modal_sheet';
import type { OverlayRoute } from './overlay_controller';
import { isHighlighted } from './press_state';
import type { ScreenContext } from './screen_context';
import { AppSheetHandle } from './sheet_handle';
import { AppIcon } from '../design/app_icon';
import { useAppColors, useAppText } from '../theme/theme_scope';

const CHECK_GLYPH = 0xe182;
const LANGUAGE_GLYPH = 0xe288;

/** One choice of an option sheet. */
export interface AppOptionSheetItem<T> {
  /**
   * Compared with the current value by `Object.is`, so an object counts as selected only when it
   * is the same reference.
   */
  readonly value: T;
  readonly label: string;
  /** The row keeps the icon's slot even without one. */
  readonly icon?: number;
  /**
   * Without one the row is named by its position, such as `kit.option_sheet.option_2`; the check
   * mark adds `.check` to whichever name is used.
   */
  readonly testID?: string;
}

/**
 * A sheet's layout: drag handle, title, a divider, then the content.
 * @public
 */
export function AppSheetScaffold(props: { readonly title: string; readonly children?: ReactNode }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.scaffold}>
      <AppSheetHandle />
      <Text testID="kit.sheet.title" style={[text.headlineSmall, styles.title]}>
        {props.title}
      </Text>
      <View style={[styles.divider, { backgroundColor: colors.borderSubtle }]} />
      {props.children}
    </SafeAreaView>
  );
}

/** A bottom sheet with a title above the content; completes when it closes. */
export function showAppTitledSheet(
  context: ScreenContext,
  title: string,
  builder: (route: OverlayRoute<void>) => ReactNode,
): Promise<void> {
  // Read once at the time of the call, so the barrier and surface colours stay fixed for as long
  // as this sheet is open.
  const { colors } = context.theme;
  // Being scroll-controlled, the sheet may grow up to the top inset instead of stopping at 9/16 of
  // the window, which would be 450 in a window 800 high. `showDragHandle` stays unset because the
  // scaffold draws its own handle, and setting it would add a second one. The final `then`
  // discards the close value.
  return showAppModalSheet<void>(
    context,
    (route) => <AppSheetScaffold title={title}>{builder(route)}</AppSheetScaffold>,
    {
      barrierColor: colors.scrim,
      backgroundColor: colors.surface,
      elevation: 0,
      isScrollControlled: true,
      topRadius: 20,
    },
  ).then(() => undefined);
}

/**
 * A single-choice list in a titled sheet, the current value marked. A row closes the sheet, then
 * reports its value (also when it is the current one); any other way of closing reports nothing.
 */
export function showAppOptionSheet<T>(
  context: ScreenContext,
  options: {
    readonly title: string;
    readonly items: readonly AppOptionSheetItem<T>[];
    /**
     * Only places the mark. The sheet keeps no selection of its own, so the mark does not move to
     * the pressed row while the sheet slides out.
     */
    readonly current: T;
    readonly onSelect: (value: T) => void;
  },
): Promise<void> {
  return showAppTitledSheet(context, options.title, (route) => (
    <ScrollView bounces={false} style={styles.options}>
      {options.items.map((item, index) => (
        <OptionRow
          key={index}
          item={item}
          index={index}
          selected={Object.is(item.value, options.current)}
          onPress={() => {
            // Closing comes first so that `onSelect` finds this sheet already closing and may open
            // another overlay on top. Code awaiting the returned promise resumes later, after
            // `onSelect` has returned.
            route.close();
            options.onSelect(item.value);
          }}
        />
      ))}
      <View style={styles.optionsEnd} />
    </ScrollView>
  ));
}

/** The app language sheet: 简体中文 above English, titled in the active language. */
export function showLanguageOptionSheet(
  context: ScreenContext,
  current: string,
  onSelect: (language: string) => void,
): Promise<void> {
  // The values are the bare codes `zh` and `en`, matched exactly: a `current` of `zh-CN` would
  // leave both rows unmarked.
  return showAppOptionSheet<string>(context, {
    title: context.l10n.localeName === 'zh' ? '语言' : 'Language',
    current,
    onSelect,
    items: [
      { value: 'zh', label: '简体中文', icon: LANGUAGE_GLYPH, testID: 'kit.language_sheet.zh' },
      { value: 'en', label: 'English', icon: LANGUAGE_GLYPH, testID: 'kit.language_sheet.en' },
    ],
  });
}

function OptionRow<T>(props: {
  readonly item: AppOptionSheetItem<T>;
  readonly index: number;
  readonly selected: boolean;
  readonly onPress: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { item } = props;
  // The selected state is given to accessibility services as well as drawn, so the choice does not
  // depend on seeing the check mark.
  return (
    <Pressable
      testID={item.testID ?? `kit.option_sheet.option_${props.index}`}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      accessibilityState={{ selected: props.selected }}
      onPress={props.onPress}
    >
      {(state) => (
        <View
          style={[
            styles.row,
            isHighlighted(state) ? { backgroundColor: colorWithAlpha(colors.textPrimary, 0.06) } : undefined,
          ]}
        >
          <View style={styles.iconSlot}>
            {item.icon !== undefined ? <AppIcon codePoint={item.icon} size={20} color={colors.textTertiary} /> : null}
          </View>
          <Text numberOfLines={1} style={[text.bodyLarge, styles.label]}>
            {item.label}
          </Text>
          {props.selected ? (
            <AppIcon
              testID={`${item.testID ?? `kit.option_sheet.option_${props.index}`}.check`}
              codePoint={CHECK_GLYPH}
              size={20}
              color={colors.textPrimary}
            />
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The icon slot has a fixed size, so labels start at 24 + 20 + 16 = 60 from the row's edge with or
 * without an icon. `flexGrow: 0` keeps a short list at its content height: three rows and the end
 * spacer take 3 × 56 + 16 = 184. `flexShrink: 1` lets the scaffold give way when the sheet reaches
 * its maximum height, and the list scrolls.
 */
const styles = StyleSheet.create({
  scaffold: { alignSelf: 'stretch', flexShrink: 1 },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  divider: { height: 1 },
  options: { flexGrow: 0 },
  optionsEnd: { height: 16 },
  row: { height: 56, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center' },
  iconSlot: { width: 20, height: 20, marginRight: 16 },
  label: { flex: 1 },
});
