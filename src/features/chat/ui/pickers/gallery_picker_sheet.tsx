/*
 * Shows the device's photos and videos in a modal sheet and gives the chosen ones back through the
 * sheet's result. A view model made for each opened sheet holds the listing and the selection; the
 * sheet renders its state and sends toggles and page requests to it. The full-size preview works
 * on the same selection, so a choice made there appears in the grid as well. Closing with a list,
 * with an empty list or with no value are three different answers to the caller, so each exit has
 * to pick the right one.
 */
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { provider } from '@/core/di/container';
import { useRead } from '@/core/di/provider_scope';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import { useOverlayRoute } from '@/core/widgets/overlay_entry';
import { useScreenContext, type ScreenContext } from '@/core/widgets/screen_context';
import { AppEmptyState, AppSpinner } from '@/core/widgets/state_views';
import type { GalleryAccess, GalleryMedia } from '@/features/chat/data/models/local_attachment';
import { chatRepositoryProvider } from '@/features/chat/providers';
import { useL10n } from '@/l10n/localization_scope';

import { AttachmentPickerPanel } from './attachment_picker_panel';
import { AttachmentPickerTile } from './attachment_picker_tile';
import { GalleryPickerViewModel, type GalleryMediaSource } from './gallery_picker_view_model';
import type { PickPreviewItem } from './pick_preview_item';
import { AttachmentPickLocalVideo, AttachmentPickTapToLoad } from './pick_preview_media';
import { showPickPreview } from './pick_preview_page';
import { selectionSource } from './pick_preview_selection';
import { PickerGrid } from './picker_grid';
import { GalleryPreviewImage, GalleryThumbnail } from './picker_images';

const IMAGE_GLYPH = 0xe2ca;
const VIDEO_GLYPH = 0xe740;
const PLAY_GLYPH = 0xe3d0;
/** Scrolling to within this much of the grid's end reads the next page. */
const LOAD_MORE_DISTANCE = 320;

/** Where the sheet lists the device's media; the chat repository's gallery listing unless overridden. */
export const galleryMediaSourceProvider = provider<GalleryMediaSource>((ref) => ref.watch(chatRepositoryProvider), {
  name: 'galleryMediaSourceProvider',
});

/**
 * The photo-library sheet. Completes with the chosen media in selection order, an empty list when the
 * user asks for the system's own photo picker, and undefined when the sheet is dismissed. Callers do
 * not open it while access is denied.
 */
export function showGalleryPicker(
  context: ScreenContext,
  access: GalleryAccess,
  maxCount: number,
): Promise<readonly GalleryMedia[] | undefined> {
  const { colors } = context.theme;
  // The sheet's own background is transparent because AttachmentPickerPanel paints the surface
  // colour.
  return showAppModalSheet<readonly GalleryMedia[]>(
    context,
    () => <GalleryPickerSheet access={access} maxCount={maxCount} />,
    { barrierColor: colors.scrim, backgroundColor: 'transparent', isScrollControlled: true, topRadius: 20 },
  );
}

/**
 * Runs inside the overlay route and closes it with the result. Callbacks that may run after an
 * await read viewModel.state rather than the rendered value, which can be out of date by then.
 */
function GalleryPickerSheet(props: { readonly access: GalleryAccess; readonly maxCount: number }): ReactNode {
  const { maxCount } = props;
  const l10n = useL10n();
  const colors = useAppColors();
  const context = useScreenContext();
  const route = useOverlayRoute<readonly GalleryMedia[]>();
  const source = useRead(galleryMediaSourceProvider);
  // The initializer function runs for the first render only, so later renders keep the same view
  // model with its pages and selection.
  const [viewModel] = useState(() => new GalleryPickerViewModel(source));
  // Disposing on unmount makes the view model drop a page that is still being read when the sheet
  // goes away.
  useEffect(() => {
    void viewModel.build();
    return () => viewModel.dispose();
  }, [viewModel]);
  // The bind keeps `this` when React calls subscribe. The state object itself serves as the
  // snapshot: the view model replaces it on every change, so comparing identities is enough to
  // detect one.
  const value = useSyncExternalStore(viewModel.subscribe.bind(viewModel), () => viewModel.state);
  const loaded = value.kind === 'loaded' ? value.state : undefined;
  const selection = loaded?.selection;

  // Only a null or undefined title falls back to the generic word for a video or an image.
  const labelOf = (media: GalleryMedia): string => media.title ?? (media.isVideo ? l10n.video : l10n.image);
  // Gives the preview a live view of the selection as preview items, in selection order. Before
  // the listing has loaded it is an empty list.
  const selectionItems = useMemo(
    () =>
      selectionSource(viewModel, (state) =>
        state.kind === 'loaded' ? state.state.selection.selected.map((m) => galleryPreviewItem(m, labelOf(m))) : [],
      ),
    // The labels follow the language the sheet opened in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [viewModel],
  );

  const toggle = (media: GalleryMedia): void => {
    // The block is checked here first because the view model refuses an item over the limit
    // without publishing anything, so the user would get no message. Deselecting passes this check
    // even when the selection is full.
    const now = viewModel.state;
    if (now.kind === 'loaded' && now.state.selection.blocks(media.id, maxCount)) {
      showAppSnackbar(context, l10n.pickerLimitReached, { messageColor: colors.danger });
      return;
    }
    viewModel.toggle(media, maxCount);
  };
  // Also runs after the preview has been awaited, when the selection may have changed since this
  // render; hence the fresh read of the state.
  const closeWithSelection = (): void => {
    const now = viewModel.state;
    route.close(now.kind === 'loaded' ? now.state.selection.selected : []);
  };
  const openPreview = async (media: GalleryMedia): Promise<void> => {
    if (!loaded) return;
    // The preview pages over the rows as they are at this moment; the index is looked up in the
    // same array so the two agree.
    const items = loaded.items.rows;
    const initialIndex = items.findIndex((item) => item.id === media.id);
    if (initialIndex < 0) return;
    const confirmed = await showPickPreview(context, {
      items: items.map((m) => galleryPreviewItem(m, labelOf(m))),
      initialIndex,
      selection: selectionItems,
      maxCount,
      // The preview reports only an id, while the view model needs the whole item. The rows taken
      // at opening are searched first, then the current selection, and an id found in neither is
      // ignored.
      onToggle: (id) => {
        const now = viewModel.state;
        if (now.kind !== 'loaded') return;
        const found =
          items.find((item) => item.id === id) ?? now.state.selection.selected.find((item) => item.id === id);
        if (found) viewModel.toggle(found, maxCount);
      },
    });
    // A dismissed preview returns to the grid with the selection kept. The mounted check is needed
    // because the sheet itself may have gone while the preview was open.
    if (confirmed && context.mounted) closeWithSelection();
  };
  // The empty list is the signal for the system's picker, so it must not be swapped for a close
  // without a value.
  const useSystemPicker = (): void => route.close([]);

  let body: ReactNode;
  if (value.kind === 'loading') {
    body = (
      <View style={styles.centre} testID="galleryPicker.loading">
        <AppSpinner size={24} />
      </View>
    );
  } else if (value.kind === 'error' || (loaded && loaded.items.length === 0)) {
    // A failed first page and an empty listing share this view, since both leave the system's
    // picker as the way on. They differ in title and test id.
    body = (
      <AppEmptyState
        icon={IMAGE_GLYPH}
        title={value.kind === 'error' ? l10n.pickerGalleryFailed : l10n.pickerGalleryEmpty}
        actionLabel={l10n.pickerUseSystemPicker}
        onAction={useSystemPicker}
        testID={value.kind === 'error' ? 'galleryPicker.error' : 'galleryPicker.empty'}
      />
    );
  } else if (loaded) {
    body = (
      <PickerGrid
        testID="galleryPicker.grid"
        onScrolled={(distance) => {
          // Scrolling near the end can call this many times in a row; loadMore returns at once
          // while a page is being read, after the last page, or after a failure. A distance of 319
          // asks for a page, 320 does not.
          if (distance < LOAD_MORE_DISTANCE) void viewModel.loadMore();
        }}
        header={
          props.access === 'limited' && loaded.selection.size === 0 ? (
            <View style={styles.centreRow}>
              <AppButton
                label={l10n.pickerUseSystemPicker}
                variant="ghost"
                size="s"
                onPress={useSystemPicker}
                testID="galleryPicker.systemPicker"
              />
            </View>
          ) : null
        }
        footer={
          loaded.loadingMore ? (
            <View style={styles.centreRow} testID="galleryPicker.loadingMore">
              <AppSpinner size={16} />
            </View>
          ) : loaded.loadMoreFailed ? (
            <View style={styles.centreRow}>
              <AppButton
                label={l10n.pickerRetry}
                variant="ghost"
                size="s"
                onPress={() => void viewModel.loadMore({ retry: true })}
                testID="galleryPicker.retry"
              />
            </View>
          ) : null
        }
        renderTiles={(size) =>
          loaded.items.rows.map((media) => (
            <AttachmentPickerTile
              key={media.id}
              testID={`galleryPickerTile_${media.id}`}
              markTestID={`galleryPickerSelect_${media.id}`}
              label={labelOf(media)}
              isSelected={loaded.selection.has(media.id)}
              isBlocked={loaded.selection.blocks(media.id, maxCount)}
              size={size}
              onToggle={() => toggle(media)}
              onOpen={() => void openPreview(media)}
            >
              <GalleryThumbnail load={media.loadThumbnail} />
              {media.isVideo ? (
                <View style={styles.videoGlyph} pointerEvents="none">
                  <AppIcon codePoint={VIDEO_GLYPH} size={20} color="#FFFFFF" />
                </View>
              ) : null}
            </AttachmentPickerTile>
          ))
        }
      />
    );
  }

  // The header stays in place in every state. Its close button passes no value, so the caller gets
  // undefined, which means dismissed.
  return (
    <AttachmentPickerPanel
      testID="galleryPicker"
      title={l10n.pickerPhotoLibraryTitle}
      selectedCount={selection?.size ?? 0}
      onClose={() => route.close()}
      onConfirm={closeWithSelection}
    >
      {body}
    </AttachmentPickerPanel>
  );
}

/** A device item as a preview page: the large still, and for a video the player after a tap. */
function galleryPreviewItem(media: GalleryMedia, label: string): PickPreviewItem {
  // Builds a new element on each call, because a video uses the still twice: before the tap and
  // again as the player's placeholder. The key makes React mount a fresh image when the item
  // changes.
  const still = (): ReactNode => <GalleryPreviewImage key={media.id} load={media.loadPreview} />;
  // Held in a constant so that the check in buildContent still narrows its type inside the
  // buildLoaded closure.
  const loadVideoPath = media.loadVideoPath;
  return {
    id: media.id,
    label,
    isVideo: media.isVideo,
    buildThumbnail: () => <GalleryThumbnail load={media.loadThumbnail} />,
    // A video that has no loadVideoPath falls through to the still, like a photo, and offers no
    // play button.
    buildContent: () =>
      media.isVideo && loadVideoPath ? (
        <PlayLabel
          placeholder={still()}
          buildLoaded={() => <AttachmentPickLocalVideo id={media.id} loadPath={loadVideoPath} placeholder={still()} />}
        />
      ) : (
        still()
      ),
  };
}

/**
 * A component of its own because the label comes from a hook, which the plain function
 * galleryPreviewItem cannot call.
 */
function PlayLabel(props: { readonly placeholder: ReactNode; readonly buildLoaded: () => ReactNode }): ReactNode {
  const l10n = useL10n();
  return (
    <AttachmentPickTapToLoad
      placeholder={props.placeholder}
      glyph={PLAY_GLYPH}
      label={l10n.pickerPreviewPlay}
      buildLoaded={props.buildLoaded}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A row, because the kit's buttons align themselves to the start of a column.
  centreRow: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  videoGlyph: { position: 'absolute', left: 4, bottom: 4 },
});
