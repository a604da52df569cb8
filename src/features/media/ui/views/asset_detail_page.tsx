import { useFoldSplit, ZERO_INSETS } from 'plivex';
import { useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { apiConfigProvider } from '@/core/network/providers';
import { useAppColors } from '@/core/theme/theme_scope';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { AppBackButton } from '@/core/widgets/app_back_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { AssetHero } from '@/core/widgets/media/asset_hero';
import { useScreenContext } from '@/core/widgets/screen_context';
import { absoluteMediaUrl, showSessionPickerSheet } from '@/features/projects';
import { useL10n } from '@/l10n/localization_scope';

import type { AssetItem, AssetReference } from '../../data/models/asset_item';
import {
  ASSET_DETAIL_WIDE_FROM,
  assetDetailLayout,
  assetDownloadName,
  panelAspectRatio,
  releasedMediaSize,
} from '../../domain/asset_detail_rules';
import { assetDetailViewModelProvider } from '../../providers';
import {
  assetChatHandOverProvider,
  referenceInChosenSession,
  referenceInNewProject,
  regenerateInChat,
  remakeInChat,
  type AssetActionsInput,
} from '../view_models/asset_chat_hand_over';
import { AssetDetailActionsBar } from '../widgets/asset_detail_actions_bar';
import { AssetDetailDetails } from '../widgets/asset_detail_details';
import { AssetDetailMedia } from '../widgets/asset_detail_media';

const DOWNLOAD_GLYPH = 0xe20c;
const TOP_BAR_HEIGHT = 56;
const PANE_PADDING = 16;

/** What an opener hands the detail page. */
export interface AssetDetailPageArgs {
  readonly item: AssetItem;
  /** Shared with the thumbnail that was tapped. */
  readonly heroTag: string;
  /** The thumbnail the opener already shows (decoded), until the full media is there. */
  readonly coverImage?: string;
  /** Width ÷ height of that thumbnail. */
  readonly coverAspectRatio?: number;
  /** The first chip: the generating model. */
  readonly subtitle?: string;
  /** Material the asset was made from, as the backend links it. */
  readonly references: readonly AssetReference[];
  readonly isCnRegion: boolean;
  readonly isShowcase: boolean;
  /** Opened from a session's own artifacts: "Use as reference" goes to that session without asking. */
  readonly isSessionBound: boolean;
}

export interface AssetDetailPageProps extends AssetDetailPageArgs {
  /** True once the page's entrance has finished; what waits for it starts then, and stays started. */
  readonly isEntranceDone: boolean;
  /** Closes the page; true tells the opener the asset went to the chat. */
  readonly onClose: (handedToChat?: true) => void;
}

/** A backend link made absolute and moved to the mainland host in the cn region; "" stays "". */
function useMediaUrl(isCnRegion: boolean): (link: string | undefined) => string | undefined {
  const config = useRead(apiConfigProvider);
  return (link) =>
    link === undefined || link === '' ? undefined : resolveOssUrl(absoluteMediaUrl(link, config), isCnRegion);
}

/** The entrance only ever finishes once: a later change of the flag does not take back what it let start. */
function useLatched(value: boolean): boolean {
  const [latched, setLatched] = useState(value);
  if (value && !latched) setLatched(true);
  return latched || value;
}

/**
 * One produced media item full screen: the media shaped for its kind, its details and the actions that
 * hand it to the chat, with back and download at the top. The media panel keeps one place in the tree
 * in both layouts, so a switch between them moves a playing video or a loaded model instead of
 * rebuilding it.
 */
export function AssetDetailPage(props: AssetDetailPageProps): ReactNode {
  const { item } = props;
  const colors = useAppColors();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const context = useScreenContext();
  const state = useWatch(assetDetailViewModelProvider);
  const viewModel = useRead(assetDetailViewModelProvider.notifier);
  const resolve = useMediaUrl(props.isCnRegion);
  const transitionDone = useLatched(props.isEntranceDone);
  const mediaUrl = resolve(item.url) ?? '';
  const coverUrl = resolve(item.coverUrl);
  const displayCacheWidth = Math.round(window.width * window.scale);
  const [area, setArea] = useState({ width: window.width, height: 0 });
  const [pane, setPane] = useState({ width: 0, height: 0 });
  const split = useFoldSplit(ZERO_INSETS);

  useEffect(() => {
    // The loaders change the shared state only after a first await, never while this page is built.
    void viewModel.loadMeta(mediaUrl);
    if (item.kind === '3d') void viewModel.prepareModel3d(item.id, mediaUrl);
    if (item.kind === 'tts') void viewModel.loadWaveform(item.id, mediaUrl);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Asked once, when the page opens.
  }, [viewModel]);

  const size = releasedMediaSize(state.meta, transitionDone);
  const ratio = panelAspectRatio(item.kind, props.coverAspectRatio, size);
  const layout = assetDetailLayout(area.width, window, ratio);
  const wide = layout === 'wide';

  const download = async (): Promise<void> => {
    const failed = { messageColor: colors.danger };
    if (mediaUrl === '') {
      showAppSnackbar(context, l10n.assetDetailDownloadFailed, failed);
      return;
    }
    const name = assetDownloadName(item.title, mediaUrl, item.id);
    if (item.kind === 'image' || item.kind === 'video') {
      const saved = await viewModel.download(name, item.kind === 'video', mediaUrl);
      if (!context.mounted) return;
      if (saved === undefined) showAppSnackbar(context, l10n.assetDetailDownloadFailed, failed);
      else if (saved.savedToGallery) showAppSnackbar(context, l10n.assetDetailSavedToPhotos);
      else showAppSnackbar(context, l10n.assetDetailSavedToFiles, failed);
      return;
    }
    const saved = await viewModel.saveAs(name, mediaUrl);
    if (!context.mounted || saved === undefined) return;
    if (saved) showAppSnackbar(context, l10n.assetDetailSaved);
    else showAppSnackbar(context, l10n.assetDetailDownloadFailed, failed);
  };

  const actions: AssetActionsInput = {
    item,
    mediaUrl,
    coverUrl,
    isSessionBound: props.isSessionBound,
    handOver: context.container.read(assetChatHandOverProvider),
    pickSession: () => showSessionPickerSheet(context),
    context: { isMounted: () => context.mounted },
    closeHandedOver: () => props.onClose(true),
  };
  const actionsBar = (inline: boolean): ReactNode => (
    <AssetDetailActionsBar
      isShowcase={props.isShowcase}
      inline={inline}
      onUseAsReference={() =>
        void (props.isShowcase ? referenceInNewProject(actions) : referenceInChosenSession(actions))
      }
      onPrimary={() => void (props.isShowcase ? remakeInChat(actions) : regenerateInChat(actions))}
    />
  );

  const references = props.references.map((reference) => ({ ...reference, url: resolve(reference.url) ?? '' }));
  const details = (
    <AssetDetailDetails
      title={item.title}
      kind={item.kind}
      prompt={item.prompt}
      isShowcase={props.isShowcase}
      chips={{
        kind: item.kind,
        meta: state.meta,
        size,
        createdAt: item.createdAt,
        duration: item.duration,
        subtitle: props.subtitle,
      }}
      references={references}
    />
  );

  let panelWidth: number;
  if (wide) {
    const room = { width: pane.width - 2 * PANE_PADDING, height: pane.height - 2 * PANE_PADDING };
    panelWidth = Math.min(room.width, room.height * ratio);
  } else {
    panelWidth = (area.width >= ASSET_DETAIL_WIDE_FROM ? area.width / 2 : area.width) - 2 * PANE_PADDING;
  }
  panelWidth = Math.max(0, panelWidth);
  const mediaPaneStyle = wide
    ? [styles.wideMediaPane, split ? { flexGrow: 0, flexBasis: split.start, marginEnd: split.gap } : undefined]
    : styles.narrowMediaPane;

  return (
    <View
      testID="assetDetail.page"
      style={[styles.fill, { backgroundColor: colors.background, paddingTop: insets.top }]}
    >
      <View style={styles.fill}>
        <ScrollView
          style={styles.fill}
          scrollEnabled={!wide}
          testID={`assetDetail.layout.${layout}`}
          onLayout={(event) => setArea(event.nativeEvent.layout)}
          contentContainerStyle={wide ? styles.wideContent : styles.narrowContent}
        >
          <View style={mediaPaneStyle} onLayout={(event) => setPane(event.nativeEvent.layout)}>
            <View style={{ width: panelWidth, height: panelWidth / ratio }} testID="assetDetail.panel">
              <AssetHero tag={props.heroTag}>
                <View
                  style={[
                    { width: panelWidth, height: panelWidth / ratio },
                    item.kind === 'image' ? undefined : { backgroundColor: colors.surfaceMuted },
                  ]}
                >
                  <AssetDetailMedia
                    item={item}
                    mediaUrl={mediaUrl}
                    coverUrl={coverUrl}
                    coverImage={props.coverImage}
                    transitionDone={transitionDone}
                    state={state}
                    displayCacheWidth={displayCacheWidth}
                  />
                </View>
              </AssetHero>
            </View>
          </View>
          <View style={wide ? styles.widePane : styles.narrowDetails}>
            {wide ? (
              <>
                <ScrollView style={styles.fill} contentContainerStyle={styles.wideDetails}>
                  {details}
                </ScrollView>
                <View style={[styles.inlineActions, { paddingBottom: insets.bottom + 12 }]}>{actionsBar(true)}</View>
              </>
            ) : (
              details
            )}
          </View>
        </ScrollView>
        <View style={styles.topBar}>
          <AppBackButton onPress={() => props.onClose()} testID="assetDetail.back" />
          <View style={styles.fill} />
          <AppIconButton
            icon={DOWNLOAD_GLYPH}
            variant="glass"
            size={40}
            minTapTarget
            label={l10n.assetDetailDownload}
            tooltip={l10n.assetDetailDownload}
            busy={state.isDownloading}
            onPress={() => void download()}
            testID="assetDetail.download"
          />
        </View>
      </View>
      {wide ? null : <View style={{ paddingBottom: insets.bottom }}>{actionsBar(false)}</View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: TOP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  wideContent: { flexGrow: 1, flexDirection: 'row', paddingTop: TOP_BAR_HEIGHT },
  narrowContent: { paddingTop: TOP_BAR_HEIGHT, paddingBottom: 16 },
  wideMediaPane: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: PANE_PADDING },
  narrowMediaPane: { alignItems: 'center', padding: PANE_PADDING },
  widePane: { flex: 1 },
  wideDetails: { paddingHorizontal: 20, paddingVertical: 16 },
  narrowDetails: { paddingHorizontal: 20, paddingTop: 4 },
  inlineActions: { paddingHorizontal: 20, paddingTop: 12 },
});
