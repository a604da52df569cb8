/*
 * Joins two view models into one screen: one holds filter, view mode and selection, the other the
 * loaded works and paging status. Works flow through the kind filter, are cut into heading, card
 * and grid rows, and reach a virtual list whose rows are drawn by AssetsRowView. Taps travel back
 * through memoised callbacks to the view model or to AssetsPageActions, and these read current
 * values from one mutable object instead of being rebuilt. Leaving selection mode normally takes
 * two steps: the batch bar closes first, and the selection ends when it reports that it is done.
 */
import { useDuoRegions } from 'plivex';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiRegionProvider } from '@/core/network/providers';
import { VirtualList, type VirtualScrollMetrics } from '@/core/platform/virtual_list';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { decodedCoverAspectRatio } from '@/core/utils/image_cache';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { assetHeroTag } from '@/core/widgets/media/asset_hero';
import { useMotion } from '@/core/widgets/motion';
import { showAppOptionSheet } from '@/core/widgets/option_sheet';
import { useScreenContext } from '@/core/widgets/screen_context';
import { useUsesSideColumn } from '@/core/widgets/shell/navigation_shell';
import { useL10n } from '@/l10n/localization_scope';

import { AssetsBatchBar, ASSETS_BATCH_BAR_HEIGHT } from './assets_batch_bar';
import { AssetsBodyState, AssetsFooter, AssetsSkeleton, type AssetsFooterState } from './assets_body_states';
import { AssetsPageActions } from './assets_page_actions';
import { assetsRows, shouldLoadMoreAfterScroll, type AssetsRow } from './assets_rows';
import { useAssetsSideActions } from './assets_side_actions';
import { ASSETS_TOP_BAR_HEIGHT, AssetsTopBar, assetsFilterLabel } from './assets_top_bar';
import { showAssetDetailPage } from './open_asset_detail_page';
import { assetThumbnailUrl, type AssetItem } from '../../data/models/asset_item';
import {
  ASSETS_GRID_MARGIN,
  assetsGridColumns,
  assetsGridLayout,
  assetsGridRowCells,
  type AssetsGridCell,
} from '../../domain/assets_grid_layout';
import { ASSETS_FILTERS, assetsCardAspectRatio, matchesAssetsFilter } from '../../domain/assets_view_rules';
import { assetsViewModelProvider, profileViewModelProvider } from '../../providers';
import { assetChatHandOverProvider } from '../view_models/asset_chat_hand_over';
import { assetsSelectedCount } from '../view_models/assets_view_model';
import { assetKindGlyph, useAssetMediaUrl } from '../widgets/asset_media_thumb';
import { AssetTaskCard } from '../widgets/asset_task_card';
import { AssetThumbTile, type AssetTileActions } from '../widgets/asset_thumb_tile';

/**
 * Icon for the "all" entry of the filter sheet, which has no asset kind to take a glyph from.
 */
const ALL_FILTER_GLYPH = 0xe296;

/**
 * The assets tab: the user's works by day, as a grid or as task cards, with a kind filter, paging near
 * the end and a selection mode whose bar saves, deletes or hands works to the chat.
 */
export function AssetsPage(props: {
  /** The tab is the current one; each time it becomes so, new works are merged at the head. */
  readonly isShown: boolean;
  /** Room the list leaves below its end for the shell's floating bar. */
  readonly bottomInset: number;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const screen = useScreenContext();
  const { reduced } = useMotion();
  const state = useWatch(assetsViewModelProvider);
  const viewModel = useRead(assetsViewModelProvider.notifier);
  const works = useWatch(profileViewModelProvider);
  const handOver = useRead(assetChatHandOverProvider);
  const isMainland = useWatch(apiRegionProvider) === 'cn';
  const mediaUrl = useAssetMediaUrl();
  const showsSideButtons = !useUsesSideColumn();
  // Stays 0 until the first onLayout, and the list is not mounted before then, so rows are never
  // laid out against a guessed width.
  const [width, setWidth] = useState(0);
  // True between a cancel and the end of the selection. It keeps the batch bar mounted while it
  // closes.
  const [isClosing, setClosing] = useState(false);
  const [isPulling, setPulling] = useState(false);
  // Offset of the previous scroll report. A ref is enough because nothing drawn depends on it, so
  // scrolling causes no render here.
  const lastOffset = useRef(0);

  // A lazy initialiser starts the first load during the first render, ahead of any effect. The
  // state value itself is not used.
  useState(() => void viewModel.ensureLoaded());
  // Seeded with the first isShown, so a page mounted as the current tab does not refresh its head
  // on top of the initial load. Only a change from false to true triggers refreshHead.
  const wasShown = useRef(props.isShown);
  useEffect(() => {
    if (props.isShown && !wasShown.current) void viewModel.refreshHead();
    wasShown.current = props.isShown;
  }, [props.isShown, viewModel]);
  // The flag is cleared once the selection has really ended.
  if (isClosing && !state.selecting) setClosing(false);

  // The bar outlives neither flag alone: selecting covers normal use, isClosing the time in which
  // it closes. The list's bottom inset and the toast position follow this same value.
  const isBarShown = state.selecting || isClosing;
  const barHeight = ASSETS_BATCH_BAR_HEIGHT + insets.bottom;
  // What the handlers read when they run: always this render's values.
  const [latest] = useState(() => ({ isMainland, isClosing, mediaUrl, isBarShown, barHeight }));
  // No dependency list, so it runs after every commit. As a layout effect it finishes before the
  // user can act on the new screen, so handlers never see values of an earlier render. The object
  // keeps its identity, so callbacks may depend on it without being rebuilt.
  useLayoutEffect(() => {
    Object.assign(latest, { isMainland, isClosing, mediaUrl, isBarShown, barHeight });
  });
  // Built once per screen, view model and hand-over. Region, closing flag and media links are
  // passed as functions because they can change during the life of this object; plain values would
  // freeze at the time of construction.
  const actions = useMemo(
    () =>
      new AssetsPageActions({
        screen,
        viewModel,
        handOver,
        isMainland: () => latest.isMainland,
        mediaUrl: (link, mainland) => latest.mediaUrl(link, mainland),
        isClosing: () => latest.isClosing,
        // The bar state is looked up when the message appears, not when the action began, so a
        // toast from a long save is placed correctly even if the selection has ended meanwhile.
        toast: (message, isError) => {
          const options = isError ? { messageColor: screen.theme.colors.danger } : {};
          // Above the batch bar while it is on screen.
          const from = latest.isBarShown ? { ...screen, bottomChrome: () => latest.barHeight } : screen;
          showAppSnackbar(from, message, options);
        },
      }),
    [screen, viewModel, handOver, latest],
  );

  // Ignored while already closing, so a second tap cannot restart the exit. With reduced motion
  // the selection ends at once. Otherwise setClosing(true) reaches the batch bar, its onClosed
  // runs finishClosing, exitSelecting turns selecting off, and the next render clears isClosing.
  const cancelSelection = useCallback(() => {
    if (latest.isClosing) return;
    if (reduced) viewModel.exitSelecting();
    else setClosing(true);
  }, [reduced, viewModel, latest]);
  // The hook is called on every render, as hooks must be. Its first argument is true when the
  // shell uses a side column and this tab is the current one, which is when the top bar does not
  // show its side buttons.
  useAssetsSideActions(!showsSideButtons && props.isShown, cancelSelection);
  const finishClosing = useCallback(() => void viewModel.exitSelecting(), [viewModel]);

  // Rebuilt each render, so the sheet opens with the current filter marked. The filter value
  // 'threeD' is mapped to the kind '3d' before the glyph lookup; the other values pass through
  // unchanged.
  const openFilter = (): void =>
    void showAppOptionSheet(screen, {
      title: l10n.assetsFilterTitle,
      current: state.filter,
      onSelect: (filter) => void viewModel.setFilter(filter),
      items: ASSETS_FILTERS.map((filter) => ({
        value: filter,
        label: assetsFilterLabel(l10n, filter),
        icon: filter === 'all' ? ALL_FILTER_GLYPH : assetKindGlyph(filter === 'threeD' ? '3d' : filter),
        testID: `assets.filter.${filter}`,
      })),
    });

  const openDetail = useCallback(
    (item: AssetItem) => {
      // Read once, so the cover link and the detail page agree on the region even if it changes
      // during the call.
      const mainland = latest.isMainland;
      const link = assetThumbnailUrl(item);
      const coverUrl = link === undefined ? undefined : latest.mediaUrl(link, mainland);
      // Shape of the cover when no decoded ratio is known: the card's ratio in list mode, a square
      // in grid mode. The view mode is read from the view model at tap time, so this callback does
      // not change when the mode is toggled.
      const fallback = viewModel.state.viewMode === 'list' ? assetsCardAspectRatio(item) : 1;
      // The page does not wait for the detail page's answer.
      void showAssetDetailPage(screen, {
        item,
        heroTag: assetHeroTag('assets', item.id),
        coverImage: coverUrl,
        coverAspectRatio: decodedCoverAspectRatio(coverUrl) ?? fallback,
        subtitle: item.model,
        references: [],
        isCnRegion: mainland,
        isShowcase: false,
        isSessionBound: false,
      });
    },
    [screen, viewModel, latest],
  );
  // One stable object for all rows; its members pass on the item or just its id, so no row needs
  // closures of its own.
  const tileActions = useMemo(
    () => ({
      onOpen: openDetail,
      onToggle: (item: AssetItem) => viewModel.toggleSelected(item.id),
      onLongPress: (item: AssetItem) => viewModel.longPressSelect(item.id),
      onUseAsReference: (item: AssetItem) => void actions.useAsReference(item),
      onRegenerate: (item: AssetItem) => actions.regenerate(item),
    }),
    [openDetail, viewModel, actions],
  );

  // Before the first layout width is 0 and the subtraction would go negative, hence the lower
  // bound of 0.
  const contentWidth = Math.max(0, width - 2 * ASSETS_GRID_MARGIN);
  const columns = assetsGridColumns(width);
  // A vertical fold splits the rows so that no tile lies across it; its edges are measured from the
  // left edge of the grid's content box.
  const fold = useDuoRegions().fold;
  const foldOffset = insets.left + ASSETS_GRID_MARGIN;
  // Undefined without a fold or with a horizontal one, so the grid is then laid out unsplit. For
  // example, with a left inset of 0 and a margin of 16, a fold from 400 to 420 becomes 384 to 404.
  // Plain numbers also keep the memo below from depending on the identity of the fold object.
  const foldLeft = fold?.axis === 'vertical' ? fold.bounds.left - foldOffset : undefined;
  const foldRight = fold?.axis === 'vertical' ? fold.bounds.right - foldOffset : undefined;
  // Every grid row shares these cells. They are computed from the same column count as the rows,
  // which must stay so, because a row draws one item per cell.
  const cells = useMemo(
    () => assetsGridRowCells(assetsGridLayout(columns, foldLeft, foldRight, contentWidth), contentWidth),
    [columns, foldLeft, foldRight, contentWidth],
  );
  // Filtering happens on the loaded works alone, so an empty result does not mean that the user
  // has no works.
  const visible = useMemo(
    () => works.works.rows.filter((item) => matchesAssetsFilter(state.filter, item)),
    [works.works, state.filter],
  );
  const rows = useMemo(
    () => assetsRows(l10n, visible, state.viewMode, columns, new Date()),
    [l10n, visible, state.viewMode, columns],
  );

  // The previous offset must be compared before it is overwritten; in the other order both offsets
  // would be equal and the scroll direction would be lost.
  const onScrollMetrics = useCallback(
    (metrics: VirtualScrollMetrics) => {
      if (shouldLoadMoreAfterScroll(lastOffset.current, metrics)) void viewModel.loadMore();
      lastOffset.current = metrics.offset;
    },
    [viewModel],
  );
  // The pull indicator has its own flag, so other loads do not show it. Using finally clears it
  // whether the refresh succeeds or fails.
  const refresh = useCallback(() => {
    setPulling(true);
    void viewModel.refresh().finally(() => setPulling(false));
  }, [viewModel]);

  const topInset = insets.top + ASSETS_TOP_BAR_HEIGHT;
  // Stays undefined when there are rows to show. Loading and error replace the list only while no
  // works are held, so a failed reload leaves existing works on screen. With 12 works loaded and
  // none matching the filter, the third branch shows the no-match label.
  let body: ReactNode;
  if (works.worksStatus === 'loading' && works.works.length === 0) {
    body = <AssetsSkeleton viewMode={state.viewMode} cells={cells} />;
  } else if (works.worksStatus === 'error' && works.works.length === 0) {
    body = (
      <AssetsBodyState label={l10n.assetsLoadFailed} onPress={() => void viewModel.refresh()} testID="assets.retry" />
    );
  } else if (visible.length === 0) {
    body = (
      <AssetsBodyState label={state.filter === 'all' ? l10n.assetsEmpty : l10n.assetsNoMatch} testID="assets.empty" />
    );
  }
  // Checked in order: a running load hides an earlier error, and an error comes before the paging
  // state. The end mark appears when nothing more can load and no selection is active; while
  // selecting, the result is 'none' even on the last page.
  const footer: AssetsFooterState = works.isLoadingMore
    ? 'loading'
    : works.loadMoreError !== undefined
      ? 'failed'
      : works.hasMore || state.selecting
        ? 'none'
        : 'end';

  const renderRow = (row: AssetsRow): ReactNode => (
    <AssetsRowView
      row={row}
      cells={cells}
      cardWidth={contentWidth}
      isMainland={isMainland}
      isSelecting={state.selecting}
      selectedIds={state.selectedIds}
      actions={tileActions}
    />
  );

  // A body state goes in as the list's header with no data and no footer, so pull to refresh still
  // works on an empty or failed page. The top bar comes after the list in order to be drawn over
  // it, and the top inset keeps the first row clear of it. At the bottom, the batch bar's height
  // takes the place of the shell's inset while that bar is shown.
  return (
    <View
      testID="assets.page"
      style={[
        styles.fill,
        { backgroundColor: colors.background, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <VirtualList
          testID="assets.list"
          data={body === undefined ? rows : []}
          keyOf={(row) => row.key}
          renderRow={renderRow}
          header={body}
          footer={
            body === undefined ? <AssetsFooter state={footer} onRetry={() => void viewModel.loadMore()} /> : undefined
          }
          onScrollMetrics={onScrollMetrics}
          refreshing={isPulling}
          onRefresh={refresh}
          refreshOffset={topInset}
          contentInsets={{ top: topInset, bottom: (isBarShown ? barHeight : props.bottomInset) + 8 }}
          style={styles.fill}
        />
      ) : null}
      <View style={styles.top}>
        <AssetsTopBar
          filter={state.filter}
          viewMode={state.viewMode}
          isSelecting={state.selecting}
          selectedCount={assetsSelectedCount(state)}
          showsSideButtons={showsSideButtons}
          onOpenFilter={openFilter}
          onSelect={() => viewModel.enterSelecting()}
          onToggleView={() => void viewModel.toggleViewMode()}
          onCancel={cancelSelection}
        />
      </View>
      {isBarShown ? (
        <AssetsBatchBar
          hasSelection={assetsSelectedCount(state) > 0}
          isDeleting={state.deleting}
          isSaving={state.saving}
          isClosing={isClosing}
          bottomInset={insets.bottom}
          onClosed={finishClosing}
          onReference={() => void actions.runBatch('reference')}
          onSave={() => void actions.runBatch('save')}
          onDelete={() => void actions.runBatch('delete')}
        />
      ) : null}
    </View>
  );
}

/**
 * Task cards receive the whole set; grid tiles are given just open, toggle and long press.
 */
type AssetsRowActions = AssetTileActions & {
  readonly onUseAsReference: (item: AssetItem) => void;
  readonly onRegenerate: (item: AssetItem) => void;
};

/**
 * Draws one row by its kind. Headings and cards return early, so the code after them deals with
 * grid rows. Selection is looked up by item id, which keeps it correct when works are added at the
 * head and rows shift.
 */
function AssetsRowView(props: {
  readonly row: AssetsRow;
  readonly cells: readonly AssetsGridCell[];
  readonly cardWidth: number;
  readonly isMainland: boolean;
  readonly isSelecting: boolean;
  readonly selectedIds: ReadonlySet<string>;
  readonly actions: AssetsRowActions;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { row, actions } = props;
  if (row.kind === 'heading') {
    return (
      <View style={styles.heading}>
        <Text style={[text.titleLarge, { color: colors.textPrimary }]} testID={`assets.${row.key}`}>
          {row.label}
        </Text>
      </View>
    );
  }
  if (row.kind === 'card') {
    const { item } = row;
    return (
      <View style={styles.margin}>
        <AssetTaskCard
          item={item}
          isMainland={props.isMainland}
          heroTag={assetHeroTag('assets', item.id)}
          isSelecting={props.isSelecting}
          isSelected={props.selectedIds.has(item.id)}
          width={props.cardWidth}
          {...actions}
        />
      </View>
    );
  }
  // Walks the cells, not the items, so widths and gaps, including one across a fold, come from the
  // shared layout.
  return (
    <View style={[styles.margin, styles.tiles]}>
      {props.cells.map((cell, index) => {
        // The last row of a group can be short: with 3 cells and 2 items, index 2 gives undefined
        // and an empty view with the key "empty.2".
        const item = row.items[index];
        return (
          <View key={item?.id ?? `empty.${index}`} style={{ width: cell.width, marginLeft: cell.gapBefore }}>
            {item === undefined ? null : (
              <AssetThumbTile
                item={item}
                isMainland={props.isMainland}
                heroTag={assetHeroTag('assets', item.id)}
                isSelecting={props.isSelecting}
                isSelected={props.selectedIds.has(item.id)}
                onOpen={actions.onOpen}
                onToggle={actions.onToggle}
                onLongPress={actions.onLongPress}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The top style is absolute, so the top bar takes no room in the column and the list fills the
 * whole page beneath it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  margin: { paddingHorizontal: ASSETS_GRID_MARGIN },
  heading: { paddingHorizontal: ASSETS_GRID_MARGIN, paddingTop: 16, paddingBottom: 10 },
  tiles: { flexDirection: 'row', paddingBottom: 8 },
});
