/*
 * Opens a modal sheet for picking works up to a maximum count and resolves with the picked ones.
 * The rows come from the profile's works state, while the selection lives in a view model made for
 * one opening. Tiles and the full-screen preview toggle that same view model, so a choice made in
 * one counts in the other. Further pages are requested from the works notifier, by scrolling near
 * the end or by the footer's button.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import { useOverlayRoute } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { AppEmptyState, AppErrorState, AppSpinner } from '@/core/widgets/state_views';
import { assetDisplayTitle, profileViewModelProvider, type AssetItem } from '@/features/media';
import { appRegionProvider } from '@/features/settings';
import { useL10n } from '@/l10n/localization_scope';

import {
  assetBodyFor,
  assetFooterFor,
  AssetPickerViewModel,
  isPreviewableAsset,
  shownAssets,
  type AssetFilter,
} from './asset_picker_view_model';
import { AssetPreviewContent, AssetTileThumb } from './asset_preview_content';
import { AttachmentPickerPanel } from './attachment_picker_panel';
import { AttachmentPickerTile } from './attachment_picker_tile';
import type { PickPreviewItem } from './pick_preview_item';
import { showPickPreview } from './pick_preview_page';
import { selectionSource } from './pick_preview_selection';
import { PickerGrid } from './picker_grid';

const ASSETS_GLYPH = 0xe2ca;
/** Scrolling to within this much of the grid's end reads the next page of works. */
const LOAD_MORE_DISTANCE = 400;

/** The asset-library sheet: the chosen works in selection order, or undefined when dismissed. */
export function showAssetPicker(
  context: ScreenContext,
  maxCount: number,
  options: { readonly filter?: AssetFilter } = {},
): Promise<readonly AssetItem[] | undefined> {
  const { colors } = context.theme;
  return showAppModalSheet<readonly AssetItem[]>(
    context,
    () => <AssetPickerSheet maxCount={maxCount} filter={options.filter} />,
    { barrierColor: colors.scrim, backgroundColor: 'transparent', isScrollControlled: true, topRadius: 20 },
  );
}

/**
 * The sheet ends through the route: the confirm button and a confirmed preview pass the selected
 * works, while the close button passes nothing, which the caller receives as undefined.
 */
function AssetPickerSheet(props: { readonly maxCount: number; readonly filter?: AssetFilter }): ReactNode {
  const { maxCount, filter } = props;
  const l10n = useL10n();
  const colors = useAppColors();
  const context = useScreenContext();
  const route = useOverlayRoute<readonly AssetItem[]>();
  const profile = useWatch(profileViewModelProvider);
  const works = useRead(profileViewModelProvider.notifier);
  const mainland = useWatch(appRegionProvider) === 'cn';
  const posters = useRead(videoPosterCacheProvider);
  // The initialiser runs once per mount, so each opening starts with an empty selection and
  // re-renders keep the same view model; the effect below disposes it on unmount.
  const [viewModel] = useState(() => new AssetPickerViewModel());
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  const selection = useSyncExternalStore(viewModel.subscribe.bind(viewModel), () => viewModel.state);

  // The works list outlives the sheet: it is read the first time any sheet shows it.
  useEffect(() => {
    // The state is read inside the frame, not taken from the render, so a load begun in between is
    // noticed. A failed load has the status 'error', not 'idle', and is left to the retry button.
    // Closing the sheet before the frame cancels the read.
    const frame = requestAnimationFrame(() => {
      const state = works.state;
      if (state.worksStatus === 'idle' && state.works.length === 0) void works.refreshWorks();
    });
    return () => cancelAnimationFrame(frame);
  }, [works]);

  const shown = shownAssets(profile.works.rows, filter);
  // Shared by the preview's pages and its selection, so a work carries the same id in both, which
  // is the id onToggle looks up.
  const previewItem = (item: AssetItem): PickPreviewItem => ({
    id: item.id,
    label: assetDisplayTitle(l10n, item.title, item.kind, item.prompt),
    isVideo: item.kind !== 'image',
    buildContent: () => <AssetPreviewContent item={item} mainland={mainland} posters={posters} />,
    buildThumbnail: () => <AssetTileThumb item={item} mainland={mainland} posters={posters} />,
  });
  const previewSelection = useMemo(
    () => selectionSource(viewModel, (state) => state.selected.map(previewItem)),
    // The region is read when the items are built; a change of region rebuilds the mapping.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewModel, mainland, posters],
  );

  const toggle = (item: AssetItem): void => {
    if (!viewModel.toggle(item, maxCount)) {
      showAppSnackbar(context, l10n.pickerLimitReached, { messageColor: colors.danger });
    }
  };
  const openPreview = async (item: AssetItem): Promise<void> => {
    // The pages are fixed when the preview opens, so works loaded later do not join them. Dropping
    // works without a preview shifts positions, hence the lookup by id: with the rows image, tts,
    // video, the video is at 2 in the list but at 1 in the pages.
    const pages = shown.filter(isPreviewableAsset);
    const initialIndex = pages.findIndex((page) => page.id === item.id);
    if (initialIndex < 0) return;
    const confirmed = await showPickPreview(context, {
      items: pages.map(previewItem),
      initialIndex,
      selection: previewSelection,
      maxCount,
      onToggle: (id) => {
        // A selected work can be missing from the pages, such as a tts work, which has no preview.
        // Searching the selection as well lets its id be resolved and the work deselected.
        const found = pages.find((page) => page.id === id) ?? viewModel.state.selected.find((s) => s.id === id);
        if (found) viewModel.toggle(found, maxCount);
      },
    });
    // The sheet may have gone while the preview was open, hence the mounted check. The selection
    // is read from the view model because the value captured by this render predates toggles made
    // in the preview.
    if (confirmed && context.mounted) route.close(viewModel.state.selected);
  };

  let body: ReactNode;
  // The grid can come up without a single tile: an images-only filter over one loaded video, with
  // more pages to come, gives 'grid', and the footer then offers a button to fetch the next page.
  switch (assetBodyFor(profile, shown, filter)) {
    case 'spinner':
      body = (
        <View style={styles.centre} testID="assetPicker.loading">
          <AppSpinner size={24} />
        </View>
      );
      break;
    case 'error':
      body = (
        <AppErrorState
          message={l10n.pickerAssetsFailed}
          onRetry={() => void works.refreshWorks()}
          testID="assetPicker.error"
        />
      );
      break;
    case 'empty':
      body = <AppEmptyState icon={ASSETS_GLYPH} title={l10n.pickerAssetsEmpty} testID="assetPicker.empty" />;
      break;
    case 'grid':
      body = (
        <PickerGrid
          testID="assetPicker.grid"
          onScrolled={(distance) => {
            if (distance <= LOAD_MORE_DISTANCE) void works.loadMore();
          }}
          footer={<AssetFooter footer={assetFooterFor(profile, filter)} onLoadMore={() => void works.loadMore()} />}
          renderTiles={(size) =>
            shown.map((item) => (
              <AttachmentPickerTile
                key={item.id}
                testID={`assetPickerTile_${item.id}`}
                markTestID={`assetPickerSelect_${item.id}`}
                label={assetDisplayTitle(l10n, item.title, item.kind, item.prompt)}
                isSelected={selection.has(item.id)}
                isBlocked={selection.blocks(item.id, maxCount)}
                size={size}
                onToggle={() => toggle(item)}
                onOpen={isPreviewableAsset(item) ? () => void openPreview(item) : undefined}
              >
                <AssetTileThumb item={item} mainland={mainland} posters={posters} />
              </AttachmentPickerTile>
            ))
          }
        />
      );
      break;
  }

  return (
    <AttachmentPickerPanel
      testID="assetPicker"
      title={l10n.pickerAssetLibraryTitle}
      selectedCount={selection.size}
      onClose={() => route.close()}
      onConfirm={() => route.close(viewModel.state.selected)}
    >
      {body}
    </AttachmentPickerPanel>
  );
}

/**
 * The prop takes its type from assetFooterFor, so the switch covers the four possible values and
 * needs no default; a new value there needs a case here.
 */
function AssetFooter(props: { readonly footer: ReturnType<typeof assetFooterFor>; readonly onLoadMore: () => void }) {
  const l10n = useL10n();
  switch (props.footer) {
    case 'spinner':
      return (
        <View style={styles.footer} testID="assetPicker.loadingMore">
          <AppSpinner size={16} />
        </View>
      );
    case 'gap':
      return <View style={styles.gap} />;
    // Both values request the next page through the same call; only the label and the test ID
    // differ.
    case 'more':
    case 'retry':
      return (
        <View style={styles.footer}>
          <AppButton
            label={props.footer === 'more' ? l10n.pickerMoreActions : l10n.pickerRetry}
            variant="ghost"
            size="s"
            onPress={props.onLoadMore}
            testID={`assetPicker.${props.footer}`}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A row, because the kit's buttons align themselves to the start of a column.
  footer: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  gap: { height: 16 },
});
