/*
 * Shows a caller's actions as a scrollable column of rows inside the app's modal sheet. The
 * sheet's route is passed down to the rows, so a press can close the sheet before the action runs.
 * The returned promise reports only that the sheet is done, not which row was chosen; results have
 * to travel through the actions themselves.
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

/** One row of an action sheet. */
export interface AppSheetAction {
  /**
   * Tested against undefined, so a code point of 0 would still be drawn. Without an icon the label
   * moves to the row's left padding, with no gap kept.
   */
  readonly icon?: number;
  /**
   * Cut to one line on screen, while accessibility gets the full text. Labels may repeat, since
   * the row's key also includes its position.
   */
  readonly label: string;
  /**
   * Its result is ignored, so an async action must handle its own errors.
   */
  readonly onPress: () => void;
  /** The row's test id; defaults to its position. */
  readonly testID?: string;
}

/** A short list of actions in a sheet; a row closes the sheet first, then runs its action. */
export function showAppSheet(context: ScreenContext, actions: readonly AppSheetAction[]): Promise<void> {
  // The closing `then` replaces the sheet's result with undefined; a rejection still passes
  // through to the caller.
  return showAppModalSheet<void>(context, (route) => <ActionSheet actions={actions} route={route} />, {
    barrierColor: context.theme.colors.scrim,
    elevation: 8,
    isScrollControlled: true,
  }).then(() => undefined);
}

function ActionSheet(props: {
  readonly actions: readonly AppSheetAction[];
  readonly route: OverlayRoute<void>;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <AppSheetHandle />
      <ScrollView style={styles.list} bounces={false}>
        {props.actions.map((action, index) => (
          <Pressable
            key={`${index}:${action.label}`}
            testID={action.testID ?? `kit.action_sheet.action_${index}`}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              // Closing comes first so that the close is already requested if the action opens
              // another overlay or throws.
              props.route.close();
              action.onPress();
            }}
          >
            {(state) => (
              <View
                style={[
                  styles.row,
                  isHighlighted(state) ? { backgroundColor: colorWithAlpha(colors.textPrimary, 0.06) } : undefined,
                ]}
              >
                {action.icon !== undefined ? (
                  <AppIcon codePoint={action.icon} size={20} color={colors.textSecondary} style={styles.icon} />
                ) : null}
                <Text numberOfLines={1} style={[text.bodyLarge, { color: colors.textPrimary, flexShrink: 1 }]}>
                  {action.label}
                </Text>
              </View>
            )}
          </Pressable>
        ))}
        <View style={styles.spacer} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 0` lets the list take the height of its rows rather than stretch to fill the sheet.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { height: 48, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  spacer: { height: 8 },
});
