/*
 * Shows the files a session produced as a grid of cards in a modal sheet and opens a tapped one on
 * its detail page. On mount the sheet tells a shared view model which session to open, then draws
 * what the watched state says: a skeleton, an error, an empty message or the grid with its footer.
 * Scrolling, pulling down and the retry buttons just call the view model, and their results come
 * back through that state. The sheet itself holds its measured width, from which the tile sizes
 * follow, and a toast with its timer.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  PixelRatio,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiConfigProvider, apiRegionProvider } from '@/core/network/providers';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { decodedCoverAspectRatio } from '@/core/utils/image_cache';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { AppButton } from '@/core/widgets/app_button';
import { AppToast } from '@/core/widgets/app_toast';
import { assetHeroTag } from '@/core/widgets/media/asset_hero';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import { useOverlayRoute } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import { AppEmptyState, AppErrorState, AppSkeleton, AppSpinner } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

import { ArtifactCard } from './artifact_card';
import { artifactDetailOpenerProvider } from './artifact_detail_opener';
import {
  artifactHasLink,
  artifactThumbnailUrl,
  isArtifactInProgress,
  type ArtifactItem,
} from '../../data/models/artifact_item';
import { absoluteMediaUrl } from '../../domain/absolute_media_url';
import {
  ARTIFACTS_GRID_COLUMN_GAP,
  ARTIFACTS_GRID_ROW_GAP,
  ARTIFACTS_GRID_SIDE_MARGIN,
  artifactsGridMetrics,
  type ArtifactsGridMetrics,
} from '../../domain/artifacts_grid';
import { messageForProjectsError } from '../../domain/projects_error_text';
import { artifactsViewModelProvider } from '../../providers';
import type { ArtifactsState } from '../view_models/artifacts_view_model';

/** A further page is asked for once the end of the list is this close. */
const LOAD_MORE_DISTANCE = 400;
/**
 * Counted from the latest message, since `showToast` restarts the timer.
 */
const TOAST_MS = 2000;
/**
 * Kept free above the sheet at its tallest: in a window 800 high the sheet grows to at most 784.
 */
const SHEET_TOP_GAP = 16;
const EMPTY_GLYPH = 0xe836;
/** The ratio the detail page starts from while the card's cover has not been decoded. */
const DEFAULT_COVER_ASPECT_RATIO = 1.282051282051282;

/**
 * Opens the sheet of a session's produced files; completes when it has closed. Reached through
 * `showArtifactsSheet`, which loads this module on first use.
 * @public
 */
export function openArtifactsSheet(context: ScreenContext, sessionId: string): Promise<void> {
  // The theme comes from the context passed in, because this is a plain function and cannot call
  // hooks.
  const { colors } = context.theme;
  return showAppModalSheet<void>(context, () => <ArtifactsSheet sessionId={sessionId} />, {
    barrierColor: colors.scrim,
    backgroundColor: colors.surface,
    isScrollControlled: true,
    topRadius: 20,
  }).then(() => undefined);
}

/** The media URL a screen shows for a backend link, made absolute and moved to the mainland host in `cn`. */
function useMediaUrl(): (link: string) => string {
  const config = useRead(apiConfigProvider);
  // Watched, so that a change of region renders the caller again and its URLs move to the other
  // host.
  const region = useWatch(apiRegionProvider);
  // The link is made absolute first, so that the host mapping works on a full URL. The function
  // keeps its identity until the config or the region changes.
  return useCallback(
    (link: string) => resolveOssUrl(absoluteMediaUrl(link, config), region === 'cn'),
    [config, region],
  );
}

/** The grid of one session's produced files, with pull to refresh, paging and its own short toast. */
function ArtifactsSheet(props: { readonly sessionId: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  const route = useOverlayRoute<void>();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  // Commands go through the notifier, while state arrives through `watched` below. The calls
  // return promises that the sheet drops, so their outcome shows in the state alone.
  const viewModel = useRead(artifactsViewModelProvider.notifier);
  const watched = useWatch(artifactsViewModelProvider);
  const mediaUrl = useMediaUrl();
  const region = useWatch(apiRegionProvider);
  // Undefined until the body's first layout; while it is, the body stays empty.
  const [width, setWidth] = useState<number | undefined>(undefined);
  const [toast, setToast] = useState<string | undefined>(undefined);
  // A ref, because the handle must survive renders and changing it needs no render of its own.
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Runs after the first render, and again if the sheet is given another session id.
  useEffect(() => {
    void viewModel.open(props.sessionId);
  }, [viewModel, props.sessionId]);
  // Stops a running toast timer when the sheet goes away, so it cannot set state afterwards. With
  // no timer started, `clearTimeout` gets undefined and does nothing.
  useEffect(() => () => clearTimeout(toastTimer.current), []);

  // Until `open` has run, the state may still be another session's: show nothing of it.
  const state: ArtifactsState | undefined = watched.sessionId === props.sessionId ? watched : undefined;

  // The old timer must go first. Otherwise a message shown at 0 ms would, when its timer fires at
  // 2000, take away one shown at 1500 after just 500 ms.
  const showToast = (message: string): void => {
    clearTimeout(toastTimer.current);
    setToast(message);
    toastTimer.current = setTimeout(() => setToast(undefined), TOAST_MS);
  };

  // Handles a tap on a card. Without a link it ends in a toast; with one it opens the detail page
  // over the sheet and waits for that page to close before deciding whether the sheet closes too.
  const openItem = async (item: ArtifactItem): Promise<void> => {
    if (!artifactHasLink(item) || item.link === undefined) {
      // Two reasons for a missing link get two messages: a pending item is still being made, while
      // a completed one without a link is not going to be helped by that advice.
      showToast(isArtifactInProgress(item.status) ? l10n.artifactsStillGenerating : l10n.artifactsNoLink);
      return;
    }
    // Without a thumbnail the cover stays undefined and no URL is built from it.
    const thumbnail = artifactThumbnailUrl(item);
    const coverImage = thumbnail === undefined ? undefined : mediaUrl(thumbnail);
    // The hero tag must be built exactly as for the card in the grid, from the same prefix and
    // `taskId`, since the shared tag is what ties the two pictures together. The ratio is looked
    // up by the resolved cover URL, the same one the card loads, and falls back to the default
    // when that picture has not been decoded.
    const handedToChat = await context.container.read(artifactDetailOpenerProvider)(context, {
      artifact: item,
      sessionId: props.sessionId,
      heroTag: assetHeroTag('artifacts', item.taskId),
      coverImage,
      coverAspectRatio: decodedCoverAspectRatio(coverImage) ?? DEFAULT_COVER_ASPECT_RATIO,
      isCnRegion: region === 'cn',
    });
    // Only an exact true closes the sheet; undefined, as after going back, leaves it open. The
    // await lasts as long as the page is open, so the screen may be gone by then, hence the
    // `mounted` check.
    if (handedToChat === true && context.mounted) route.close();
  };

  const onScroll = (event: { readonly nativeEvent: NativeScrollEvent }): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // Content 900 high in a view of 600 at offset 0 leaves 300, which asks for more; content of
    // 1001 leaves 401, which does not. Content shorter than the view, or a bounce past the end,
    // would go negative and is held at 0.
    const toEnd = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
    // Successive scroll events within the distance each call this; the sheet keeps no flag of its
    // own, so repeated calls are left to `loadMore`.
    if (toEnd <= LOAD_MORE_DISTANCE) void viewModel.loadMore();
  };

  // One set of metrics sizes both the skeleton and the cards, so tiles keep their place when the
  // items arrive. The system font scale goes in beside the width.
  const metrics = width === undefined ? undefined : artifactsGridMetrics(width, PixelRatio.getFontScale());
  // Counts the items held in the state now, so it can grow as pages arrive. It is undefined rather
  // than 0 for an empty list, which hides the number altogether.
  const count = state !== undefined && state.items.length > 0 ? state.items.length : undefined;
  // The order of the body's cases matters. Width comes first because the skeleton and the grid
  // need metrics; a missing state is caught next, so the later cases can read it. The toast
  // belongs to the grid case and floats over it, as taps on cards are what raise it.
  return (
    <View
      testID="artifacts.sheet"
      style={[styles.sheet, { maxHeight: windowHeight - SHEET_TOP_GAP, paddingBottom: insets.bottom }]}
    >
      <AppSheetHandle />
      <View style={styles.header}>
        <Text numberOfLines={1} style={[text.titleLarge, styles.headerTitle]} testID="artifacts.sheet.title">
          {l10n.artifactsSheetTitle}
        </Text>
        {count !== undefined ? (
          <Text style={[text.bodyMedium, { color: colors.textTertiary }]} testID="artifacts.sheet.count">
            {count}
          </Text>
        ) : null}
      </View>
      <View testID="artifacts.sheet.body" style={styles.body} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        {metrics === undefined ? null : state === undefined || state.status === 'loading' ? (
          <Skeleton metrics={metrics} />
        ) : state.status === 'error' ? (
          <View style={styles.stateBox}>
            <AppErrorState
              message={messageForProjectsError(l10n, state.error)}
              onRetry={() => void viewModel.retry()}
              testID="artifacts.sheet.error"
            />
          </View>
        ) : state.items.length === 0 ? (
          <View style={styles.stateBox}>
            <AppEmptyState
              icon={EMPTY_GLYPH}
              title={l10n.artifactsEmptyTitle}
              message={l10n.artifactsEmptyMessage}
              testID="artifacts.sheet.empty"
            />
          </View>
        ) : (
          <>
            <ScrollView
              testID="artifacts.sheet.grid"
              alwaysBounceVertical
              onScroll={onScroll}
              scrollEventThrottle={32}
              refreshControl={
                <RefreshControl refreshing={state.refreshing} onRefresh={() => void viewModel.refresh()} />
              }
              contentContainerStyle={styles.grid}
            >
              {state.items.rows.map((item) => {
                // Resolved by the same two steps as in `openItem`, so the card and the detail page
                // ask for the same cover URL.
                const thumbnail = artifactThumbnailUrl(item);
                return (
                  <ArtifactCard
                    key={item.id}
                    item={item}
                    coverUrl={thumbnail === undefined ? undefined : mediaUrl(thumbnail)}
                    width={metrics.tileWidth}
                    thumbHeight={metrics.thumbHeight}
                    height={metrics.tileHeight}
                    heroTag={assetHeroTag('artifacts', item.taskId)}
                    onPress={(tapped) => void openItem(tapped)}
                  />
                );
              })}
              <Footer state={state} onRetry={() => void viewModel.retryLoadMore()} />
            </ScrollView>
            {toast !== undefined ? (
              <View style={styles.toast} pointerEvents="box-none" testID="artifacts.sheet.toast">
                <AppToast message={toast} />
              </View>
            ) : null}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Ends the grid with the state of paging. Loading is tested before the error, so a retry shows the
 * spinner even if the old error is still in the state.
 */
function Footer(props: { readonly state: ArtifactsState; readonly onRetry: () => void }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { state } = props;
  // Stays null when more pages exist and none is loading or has failed.
  let content: ReactNode = null;
  if (state.loadingMore) {
    content = (
      <View style={styles.footerRow} testID="artifacts.sheet.footer.loading">
        <AppSpinner size={16} />
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.artifactsLoadingMore}</Text>
      </View>
    );
  } else if (state.loadMoreError !== undefined) {
    content = (
      <View style={styles.footerRow} testID="artifacts.sheet.footer.error">
        <Text numberOfLines={1} style={[text.bodyMedium, styles.footerError, { color: colors.danger }]}>
          {l10n.artifactsLoadMoreFailed}
        </Text>
        <AppButton
          label={l10n.artifactsLoadMoreRetry}
          variant="ghost"
          size="s"
          onPress={props.onRetry}
          testID="artifacts.sheet.footer.retry"
        />
      </View>
    );
  } else if (!state.hasMore) {
    // Reached after the error case, so a failed page is not passed off as the end of the list.
    content = (
      <Text
        style={[text.bodyMedium, styles.footerEnd, { color: colors.textTertiary }]}
        testID="artifacts.sheet.footer.end"
      >
        {l10n.artifactsNoMore}
      </Text>
    );
  }
  // Rendered even without content: its full width gives it a row of its own in the wrapping grid,
  // and its minimum height keeps the list from jumping when the spinner or the error appears.
  return <View style={styles.footer}>{content}</View>;
}

/**
 * Fills two rows of placeholders with the real tile size, so 3 columns give 6 tiles.
 */
function Skeleton(props: { readonly metrics: ArtifactsGridMetrics }): ReactNode {
  const { columns, tileWidth, thumbHeight, tileHeight } = props.metrics;
  return (
    <View style={styles.grid} testID="artifacts.sheet.skeleton">
      {Array.from({ length: columns * 2 }, (_, i) => (
        <View key={i} style={{ width: tileWidth, height: tileHeight }}>
          <AppSkeleton height={thumbHeight} radius={10} />
          <View style={styles.skeletonTitle}>
            <AppSkeleton width="60%" height={12} radius={6} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The sheet and its body may shrink, so a long grid scrolls inside the sheet's maximum height
 * instead of pushing past it. The body's minimum height keeps the sheet from collapsing while the
 * body is still empty.
 */
const styles = StyleSheet.create({
  sheet: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 8,
    paddingHorizontal: ARTIFACTS_GRID_SIDE_MARGIN,
    paddingBottom: 12,
  },
  headerTitle: { flexShrink: 1 },
  body: { flexShrink: 1, minHeight: 280 },
  stateBox: { paddingVertical: 32 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: ARTIFACTS_GRID_COLUMN_GAP,
    rowGap: ARTIFACTS_GRID_ROW_GAP,
    paddingHorizontal: ARTIFACTS_GRID_SIDE_MARGIN,
    paddingBottom: 8,
  },
  skeletonTitle: { marginTop: 10 },
  footer: { width: '100%', minHeight: 44, justifyContent: 'center' },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  footerError: { flexShrink: 1 },
  footerEnd: { textAlign: 'center' },
  toast: { position: 'absolute', left: 16, right: 16, bottom: 16, alignItems: 'center' },
});
