/*
 * Publishes the select, view and cancel buttons into a slot owned by the navigation shell, for
 * layouts where the top bar does not carry them. The hook sets one element and removes it on
 * cleanup, while that element watches the view model itself, so changes in selection or view mode
 * redraw it without publishing again.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { useSideAction } from '@/core/widgets/shell/navigation_shell';
import { useL10n } from '@/l10n/localization_scope';

import { AssetsCancelButton, ASSETS_SELECT_GLYPH, assetsViewToggle } from './assets_top_bar';
import { assetsViewModelProvider } from '../../providers';

/**
 * Puts the top bar's side buttons into the shell's side column while `isPublished` holds, and takes
 * them out again when it stops or the page goes, unless something else has taken the slot meanwhile.
 */
export function useAssetsSideActions(isPublished: boolean, onCancel: () => void): void {
  const channel = useSideAction();
  useEffect(() => {
    if (!channel || !isPublished) return;
    // A fresh element per effect run serves as the ownership mark that cleanup compares against.
    // Since onCancel is a dependency, a callback that changes on every render would clear and
    // refill the slot each time, so pass a stable one.
    const element = <AssetsSideActions onCancel={onCancel} />;
    channel.set(element);
    return () => {
      // The disposed check comes first, so a channel that is already gone is neither read nor
      // written.
      if (!channel.isDisposed && channel.value === element) channel.set(undefined);
    };
  }, [channel, isPublished, onCancel]);
}

function AssetsSideActions(props: { readonly onCancel: () => void }): ReactNode {
  const l10n = useL10n();
  const state = useWatch(assetsViewModelProvider);
  const viewModel = useRead(assetsViewModelProvider.notifier);
  if (state.selecting) return <AssetsCancelButton onPress={props.onCancel} />;
  const toggle = assetsViewToggle(l10n, state.viewMode);
  return (
    <View style={styles.column}>
      <AppIconButton
        icon={ASSETS_SELECT_GLYPH}
        label={l10n.assetsSelect}
        onPress={() => viewModel.enterSelecting()}
        testID="assets.side.select"
      />
      <AppIconButton
        icon={toggle.icon}
        label={toggle.label}
        onPress={() => void viewModel.toggleViewMode()}
        testID="assets.side.view"
      />
    </View>
  );
}

const styles = StyleSheet.create({ column: { gap: 8, alignItems: 'center' } });
