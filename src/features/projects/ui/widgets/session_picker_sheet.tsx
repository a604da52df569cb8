/*
 * Puts up a modal sheet that lists the projects from the projects view model below a fixed row for
 * a new one, and completes a promise with the row that was tapped. The opening call hands its
 * overlay route to the sheet component, and a tapped row ends the sheet by closing that route with
 * a result. Only the list area depends on the view model's status: an error with a retry, a
 * spinner, or the items. The title and the new-project row are drawn in all three cases, so a new
 * project can be chosen while the list is loading or after it failed.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useRead, useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { AppErrorState, AppSpinner } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { NEW_PROJECT_GLYPH } from './history_drawer_chrome';
import { sessionListItemDisplayNote } from '../../data/models/session_list_item';
import { messageForProjectsError } from '../../domain/projects_error_text';
import { projectsViewModelProvider } from '../../providers';

/** The choice of the session picker; a `sessionId` of undefined means a new project. */
export interface SessionPickerResult {
  /**
   * Check the result itself before reading this field: the new-project row gives { sessionId:
   * undefined } and a dismissal gives no object, so result?.sessionId is undefined for both and
   * can't tell them apart.
   */
  readonly sessionId?: string;
}

/** The list area takes at most this share of the screen's height and scrolls inside it. */
const LIST_MAX_HEIGHT = 0.55;

/**
 * Asks which project should receive something: an existing one, or a new one. Completes with
 * undefined when the sheet is dismissed without a choice.
 */
export function showSessionPickerSheet(context: ScreenContext): Promise<SessionPickerResult | undefined> {
  // The sheet's own drag handle is switched off because the content draws an AppSheetHandle
  // itself.
  return showAppModalSheet<SessionPickerResult>(context, (route) => <SessionPickerSheet route={route} />, {
    barrierColor: context.theme.colors.scrim,
    isScrollControlled: true,
    showDragHandle: false,
  });
}

function SessionPickerSheet(props: { readonly route: OverlayRoute<SessionPickerResult> }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  // Read through the hook so the cap follows a rotation or resize; a window 800 high limits the
  // list to 800 * 0.55 = 440.
  const { height } = useWindowDimensions();
  const state = useWatch(projectsViewModelProvider);
  // Only methods are called on the notifier, so it is read, not watched; redraws come from the
  // watched state. The useState below keeps no value: its initializer is skipped on re-renders,
  // which stops each state change from asking for another load.
  const projects = useRead(projectsViewModelProvider.notifier);
  // Each opening reloads; a ready list stays visible meanwhile.
  useState(() => projects.ensureLoaded());

  let area: ReactNode;
  if (state.status === 'error') {
    area = (
      <AppErrorState
        message={messageForProjectsError(l10n, state.error)}
        onRetry={() => void projects.retry()}
        testID="projects.picker.error"
      />
    );
  } else if (state.status === 'loading') {
    area = (
      <View style={styles.loading} testID="projects.picker.loading">
        <AppSpinner size={24} />
      </View>
    );
  } else {
    // With no items this is an empty scroll area, and the new-project row above is the only choice
    // left.
    area = (
      <ScrollView testID="projects.picker.list">
        {state.items.map((item) => (
          <PickerRow
            key={item.sessionId}
            label={sessionListItemDisplayNote(item) ?? l10n.projectsUntitled}
            onTap={() => props.route.close({ sessionId: item.sessionId })}
            testID={`projects.picker.row.${item.sessionId}`}
          />
        ))}
      </ScrollView>
    );
  }
  // One element placed twice, above and below the new-project row.
  const divider = <View style={[styles.divider, { backgroundColor: colors.borderSubtle }]} />;
  return (
    <View style={{ paddingBottom: insets.bottom }} testID="projects.picker">
      <AppSheetHandle />
      <Text accessibilityRole="header" style={[text.titleLarge, styles.title, { color: colors.textPrimary }]}>
        {l10n.projectsPickerTitle}
      </Text>
      {divider}
      <PickerRow
        label={l10n.projectsUntitled}
        icon={NEW_PROJECT_GLYPH}
        onTap={() => props.route.close({ sessionId: undefined })}
        testID="projects.picker.new_project"
      />
      {divider}
      <View style={{ maxHeight: height * LIST_MAX_HEIGHT }}>{area}</View>
    </View>
  );
}

function PickerRow(props: {
  readonly label: string;
  /**
   * A glyph's code point. It is compared with undefined and not tested for truthiness, so 0 would
   * still count as an icon; without one the row starts at its label.
   */
  readonly icon?: number;
  readonly onTap: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <AppPressable testID={props.testID} accessibilityLabel={props.label} onPress={props.onTap} style={styles.row}>
      {props.icon !== undefined ? <AppIcon codePoint={props.icon} size={20} color={colors.textPrimary} /> : null}
      <Text numberOfLines={1} style={[text.bodyLarge, styles.label, { color: colors.textPrimary }]}>
        {props.label}
      </Text>
    </AppPressable>
  );
}

/**
 * The label's flex of 1 gives it the width left beside the icon, so a long name is cut to its
 * single line inside the row.
 */
const styles = StyleSheet.create({
  title: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  divider: { height: StyleSheet.hairlineWidth },
  row: { minHeight: 52, paddingHorizontal: 20, flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1 },
  loading: { paddingVertical: 32, alignItems: 'center' },
});
