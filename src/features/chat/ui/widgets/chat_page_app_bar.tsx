/*
 * Draws the chat page's top bar as three columns: a leading slot for the history button, the title
 * area, and a trailing slot for actions. The title area shows either a spinner with the preparing
 * label or the title with an optional subtitle, never both. The bar is positioned absolutely and
 * takes no space in the page's layout, so it reports its height through `onHeight` for the page to
 * use.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { AppGlassBar } from '@/core/widgets/shell/app_glass_bar';

const HISTORY_GLYPH = 0xe1a0;

/** Where the app bar's title comes from; `preparing` replaces it with the initializing line. */
export interface ChatAppBarTitle {
  readonly title: string;
  /**
   * While true, the subtitle is hidden along with the title.
   */
  readonly preparing: boolean;
  readonly preparingLabel: string;
  /** The status line of a turn started on the web, or undefined. */
  readonly subtitle?: string;
}

/**
 * The chat page's glass app bar: the history button (left out where the shell shows its own drawer
 * button), the centred project title with its web status line, and the page's trailing actions.
 */
export function ChatPageAppBar(props: {
  readonly title: ChatAppBarTitle;
  /**
   * Pads the bar's top and is added to the reported height. The measured row lies inside that
   * padding, so a 56-point row under an inset of 40 reports 96.
   */
  readonly topInset: number;
  /**
   * The button needs both this label and `onOpenHistory`; if either is missing, or the label is
   * empty, the slot stays but is blank.
   */
  readonly historyLabel?: string;
  readonly onOpenHistory?: () => void;
  readonly actions?: ReactNode;
  readonly onHeight?: (height: number) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { title } = props;
  return (
    <AppGlassBar glassVisibility={1} style={[styles.bar, { paddingTop: props.topInset }]} testID="chat.app_bar">
      <View style={styles.row} onLayout={(event) => props.onHeight?.(event.nativeEvent.layout.height + props.topInset)}>
        <View style={styles.side}>
          {props.onOpenHistory && props.historyLabel ? (
            <AppIconButton
              icon={HISTORY_GLYPH}
              variant="glass"
              size={40}
              label={props.historyLabel}
              onPress={props.onOpenHistory}
              testID="chat.app_bar.history"
            />
          ) : null}
        </View>
        <View style={styles.titles}>
          {title.preparing ? (
            <View style={styles.preparing} accessibilityLiveRegion="polite" testID="chat.app_bar.preparing">
              <AppSpinner size={10} color={colors.primary} />
              <Text style={[text.titleLarge, { color: colors.textPrimary }]}>{title.preparingLabel}</Text>
            </View>
          ) : (
            <>
              <Text
                numberOfLines={1}
                style={[text.titleLarge, styles.centred, { color: colors.textPrimary }]}
                testID="chat.app_bar.title"
              >
                {title.title}
              </Text>
              {title.subtitle ? (
                <Text
                  numberOfLines={1}
                  style={[text.labelSmall, styles.centred, { color: colors.textTertiary }]}
                  testID="chat.app_bar.subtitle"
                >
                  {title.subtitle}
                </Text>
              ) : null}
            </>
          )}
        </View>
        <View style={[styles.side, styles.actions]}>{props.actions}</View>
      </View>
    </AppGlassBar>
  );
}

/**
 * Both side slots keep a width of 48 even when empty, which is what centres the title on the bar.
 * At a width of 360, the padding (16), gaps (16) and slots (96) leave 232 for the titles.
 * `minWidth: 0` lets that column shrink so long titles are cut to one line. The row's 56 is a
 * minimum, so larger text can make it taller, which is why the height is measured and not assumed.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 8 },
  side: { width: 48, alignItems: 'flex-start' },
  actions: { alignItems: 'flex-end' },
  titles: { flex: 1, minWidth: 0, alignItems: 'center' },
  centred: { textAlign: 'center' },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
