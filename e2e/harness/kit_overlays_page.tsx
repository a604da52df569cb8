/*
 * Lays out the shared controls and the overlay openers on one scrolling page, keeping their values
 * in local state and text controllers. The outer component reads the query and decides whether the
 * update repository is replaced; the inner one sits below the provider scope and the overlay host
 * and takes its screen context from there. Outcomes come back through callbacks or promises and
 * show up as a snackbar or in the quality line. With the update flag on, a version check starts
 * after mount, without waiting for the version sheet to be opened.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { overrideWithValue } from '@/core/di/container';
import { ProviderScope } from '@/core/di/provider_scope';
import { pageQueryParam } from '@/core/platform/page_origin';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppSheet } from '@/core/widgets/action_sheet';
import { showAppAnchorMenu } from '@/core/widgets/anchor_menu';
import { AppButton } from '@/core/widgets/app_button';
import { showAppDialog } from '@/core/widgets/app_dialog';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppSearchField } from '@/core/widgets/app_search_field';
import { AppCheckbox, AppRadio } from '@/core/widgets/app_selection_controls';
import { AppSlider } from '@/core/widgets/app_slider';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSpinner } from '@/core/widgets/state_views';
import { useTextController } from '@/core/widgets/text_controller';
import { appUpdateRepositoryProvider } from '@/features/app_update/data/repositories/app_update_repository';
import { appUpdateViewModelProvider } from '@/features/app_update/ui/view_models/app_update_view_model';
import { showVersionSheet } from '@/features/settings/ui/widgets/version_sheet';

/**
 * The kit's overlays and controls on one page: buttons that open a sheet, an option sheet, a dialog
 * (also from inside a sheet), an anchor menu, the version sheet and the toast. "?update=1" makes an
 * update available.
 */
export function KitOverlaysPage(): ReactNode {
  // Only the exact value "1" switches this on; "?update=true" or a missing parameter leaves it
  // false.
  const update = pageQueryParam('update') === '1';
  // With the flag off the list is empty, so this scope replaces nothing and the update provider
  // resolves as it does elsewhere.
  const overrides = update
    ? [
        overrideWithValue(appUpdateRepositoryProvider, {
          // The policy offers 9.0.0 against the 1.0.0 reported below. The major numbers already
          // differ, so the outcome does not hang on how minor and patch numbers are compared.
          fetchPolicy: async () => ({ latestVersion: '9.0.0', downloadUrl: 'https://dl.example/velmora.apk' }),
          // A constant keeps the result independent of the version that the harness build itself
          // carries.
          currentVersion: async () => '1.0.0',
        }),
      ]
    : [];
  return (
    <ProviderScope overrides={overrides}>
      <OverlayHost>
        <Controls update={update} />
      </OverlayHost>
    </ProviderScope>
  );
}

/**
 * Must render inside the wrappers of KitOverlaysPage: the dialog, sheets, menu and snackbar are
 * all handed the one context taken here, and the update check reads its container.
 */
function Controls(props: { readonly update: boolean }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  // Refers to the View around the "Add" button and is handed to the anchor menu. That View sets
  // collapsable to false because Android may otherwise flatten a layout-only view away, leaving
  // the ref with no native view to measure.
  const anchor = useRef<View>(null);
  // Stores the option's value, not its label, so choosing "Draft" prints "Quality: draft". It is
  // also passed back as the current option, so reopening the sheet reflects the last choice.
  const [quality, setQuality] = useState('high');
  const [agree, setAgree] = useState(true);
  const [volume, setVolume] = useState(0.4);
  // Starts with text, so the search field is drawn in its filled state from the first render.
  const search = useTextController('night market');
  // Starts without initial text. The "Too short" error on its field is a constant prop, so it
  // stays whatever is typed.
  const password = useTextController();
  // Reads the notifier from the context's container, where the repository override applies. The
  // flag guards the call, so without it this effect starts no check. The promise is not awaited,
  // and the page renders before the check has finished.
  useEffect(() => {
    if (props.update) void context.container.read(appUpdateViewModelProvider.notifier).check();
  }, [props.update, context]);
  // Shared by the "Dialog" button and the sheet's "Delete…" row, so one dialog can be opened both
  // straight from the page and from a sheet. The returned promise is dropped because the
  // confirming action does its work in its own onPress; "Cancel" has no handler, so cancelling
  // reports nothing.
  const openDialog = (): void =>
    void showAppDialog(context, {
      title: 'Delete this project?',
      message: 'Its messages and files are removed for good.',
      actions: [
        { label: 'Cancel', testID: 'harness.kit.dialog.cancel' },
        {
          label: 'Delete',
          primary: true,
          testID: 'harness.kit.dialog.confirm',
          // The snackbar is the whole effect; the page holds no project to remove.
          onPress: () => showAppSnackbar(context, 'Project deleted'),
        },
      ],
    });
  // The top padding replaces the page's 16 on that edge only: an inset of 44 gives 60 at the top
  // and 16 on the other sides. Further down, both radios share the fixed group value "a" and
  // ignore changes, so A stays selected and B unselected however often they are pressed.
  return (
    <ScrollView
      testID="harness.kit"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.page, { paddingTop: insets.top + 16 }]}
    >
      <Text style={text.headlineMedium}>Kit</Text>
      <View style={styles.row}>
        <AppButton
          label="Sheet"
          testID="harness.kit.open_sheet"
          onPress={() =>
            void showAppSheet(context, [
              {
                icon: 0xe408,
                label: 'Share',
                // Sheet rows act through their own onPress. The anchor menu works the other way
                // round: its promise resolves to the chosen value and the caller builds the
                // message, so "video" gives "Chose video", while an empty result shows no snackbar
                // because of the && test.
                onPress: () => showAppSnackbar(context, 'Shared'),
                testID: 'harness.kit.sheet.share',
              },
              {
                icon: 0xe1ca,
                label: 'Copy link',
                onPress: () => showAppSnackbar(context, 'Link copied'),
                testID: 'harness.kit.sheet.copy',
              },
              { icon: 0xe4a6, label: 'Delete…', onPress: openDialog, testID: 'harness.kit.sheet.delete' },
            ])
          }
        />
        <AppButton label="Dialog" variant="secondary" testID="harness.kit.open_dialog" onPress={openDialog} />
        <AppButton
          label="Toast"
          variant="outline"
          testID="harness.kit.toast"
          onPress={() =>
            showAppSnackbar(context, 'Saved to your library', { actionLabel: 'View', onAction: () => undefined })
          }
        />
      </View>
      <View style={styles.row}>
        <AppButton
          label="Options"
          variant="secondary"
          size="s"
          testID="harness.kit.open_options"
          onPress={() =>
            void showAppOptionSheet(context, {
              title: 'Quality',
              current: quality,
              onSelect: setQuality,
              items: [
                { value: 'high', label: 'High', icon: 0xe6a2 },
                { value: 'standard', label: 'Standard', icon: 0xe464 },
                { value: 'draft', label: 'Draft', icon: 0xe2dc },
              ],
            })
          }
        />
        <AppButton
          label="Version"
          variant="ghost"
          size="s"
          testID="harness.kit.open_version"
          onPress={() => void showVersionSheet(context)}
        />
        <View ref={anchor} collapsable={false}>
          <AppIconButton
            icon={0xe3d4}
            variant="tonal"
            label="Add"
            testID="harness.kit.open_menu"
            onPress={() =>
              void showAppAnchorMenu(
                context,
                [
                  { icon: 0xe2cc, label: 'Image', value: 'image' },
                  { icon: 0xe4da, label: 'Video', value: 'video' },
                  { icon: 0xe802, label: 'Audio', value: 'audio' },
                ],
                anchor,
              ).then((value) => value && showAppSnackbar(context, `Chose ${value}`))
            }
          />
        </View>
        <AppIconButton
          icon={0xe0ce}
          variant="glass"
          label="Notifications"
          testID="harness.kit.glass_button"
          onPress={() => undefined}
        />
      </View>
      <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>
        Quality: {quality}
        {props.update ? ' · update available' : ''}
      </Text>
      <AppSearchField controller={search} hint="Search" testID="harness.kit.search" />
      <AppTextField
        label="Password"
        hint="At least 8 characters"
        obscure
        controller={password}
        testID="harness.kit.password"
        error="Too short"
        errorBelow
      />
      <View style={styles.row}>
        <AppCheckbox value={agree} onChange={setAgree} label="Agree" testID="harness.kit.checkbox" />
        <AppRadio value="a" groupValue="a" onChange={() => undefined} label="A" testID="harness.kit.radio_a" />
        <AppRadio value="b" groupValue="a" onChange={() => undefined} label="B" testID="harness.kit.radio_b" />
        <AppSpinner size={20} />
        <AppButton label="Saving" loading onPress={() => undefined} size="s" testID="harness.kit.loading" />
      </View>
      <AppSlider value={volume} onChange={setVolume} divisions={10} label="Volume" testID="harness.kit.slider" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
});
