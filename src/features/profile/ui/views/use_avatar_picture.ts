/*
 * Runs the choice of a new avatar as one asynchronous chain and offers it to a page as a hook. The
 * hook binds the source sheet, the picture readers, the cropper, the crop page and the failure
 * message to the current screen, and passes them as callbacks to chooseAvatarPicture, which drives
 * the steps. A ref admits one run at a time, while a state value beside it lets the page redraw.
 */
import { useRef, useState } from 'react';

import type { ImageCropper } from '@/core/platform/image_crop';
import type { LocalFiles } from '@/core/platform/local_files';
import type { PhotoPicker } from '@/core/platform/photo_picker';
import { debugLog } from '@/core/utils/debug_log';
import { showAppSheet } from '@/core/widgets/action_sheet';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { assetMediaApiProvider, assetMediaUrlProvider, assetPickerSheetProvider } from '@/features/media';

import { showAvatarCropPage } from './avatar_crop_page';
import { decodeTarget } from '../../domain/crop_geometry';
import { chooseAvatarPicture } from '../view_models/avatar_picture_flow';
import { readAvatarSource, type AvatarSource } from '../view_models/avatar_sources';

const CAMERA_GLYPH = 0xe10e;
const GALLERY_GLYPH = 0xe836;
const ASSETS_GLYPH = 0xe2ca;
const CANCEL_GLYPH = 0xe4f6;

/** The source sheet: the chosen source once the sheet has closed, or undefined. */
async function chooseSource(context: ScreenContext): Promise<AvatarSource | undefined> {
  const { l10n } = context;
  // The row handlers only record a choice, and the function returns it after the sheet's promise
  // settles. Cancel writes nothing, so it ends as undefined, like a sheet that closes without a
  // choice.
  let chosen: AvatarSource | undefined;
  await showAppSheet(context, [
    {
      icon: CAMERA_GLYPH,
      label: l10n.avatarNicknameTakePhoto,
      onPress: () => (chosen = 'camera'),
      testID: 'avatarNickname.source.camera',
    },
    {
      icon: GALLERY_GLYPH,
      label: l10n.avatarNicknameFromGallery,
      onPress: () => (chosen = 'gallery'),
      testID: 'avatarNickname.source.gallery',
    },
    {
      icon: ASSETS_GLYPH,
      label: l10n.avatarNicknameFromAssets,
      onPress: () => (chosen = 'assets'),
      testID: 'avatarNickname.source.assets',
    },
    {
      icon: CANCEL_GLYPH,
      label: l10n.avatarNicknameCancel,
      onPress: () => undefined,
      testID: 'avatarNickname.source.cancel',
    },
  ]);
  return chosen;
}

/**
 * Choosing a new avatar from the page: the source sheet, the picture, the crop page and the draft,
 * one at a time (a tap while one runs is ignored).
 */
export function useAvatarPicture(input: {
  readonly context: ScreenContext;
  readonly photos: PhotoPicker;
  readonly cropper: ImageCropper;
  readonly files: LocalFiles;
  readonly readDownloaded: (path: string) => Promise<Uint8Array>;
  readonly isMainland: boolean;
  readonly setDraft: (png: Uint8Array) => void;
}): { readonly isPicking: boolean; readonly chooseAvatar: () => Promise<void> } {
  const [isPicking, setPicking] = useState(false);
  // The ref changes at once, whereas isPicking keeps the value of the render that created the
  // callback. Two taps before the next render would both read false from the state and start two
  // runs.
  const running = useRef(false);
  const { context, cropper } = input;

  const chooseAvatar = async (): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setPicking(true);
    try {
      await chooseAvatarPicture({
        chooseSource: () => chooseSource(context),
        readSource: (source) =>
          readAvatarSource(source, {
            photos: input.photos,
            files: input.files,
            // The works sheet and the media services are reached only when the assets source is chosen.
            pickImageAsset: async () =>
              (
                await context.container.read(assetPickerSheetProvider)(context, 1, (item) => item.kind === 'image')
              )?.[0],
            mediaUrl: (item) => context.container.read(assetMediaUrlProvider)(item.url, input.isMainland),
            media: { download: (seed, url) => context.container.read(assetMediaApiProvider).download(seed, url) },
            readDownloaded: input.readDownloaded,
            isMounted: () => context.mounted,
          }),
        // The target size is worked out from the dimensions the cropper reports for this picture,
        // so it can differ from one picture to the next.
        decode: (bytes) => cropper.decode(bytes, (width, height) => decodeTarget({ width, height })),
        crop: (picture) => showAvatarCropPage(context, picture, cropper),
        release: (picture) => cropper.release(picture),
        setDraft: input.setDraft,
        showFailure: (error) => {
          debugLog(`[avatar] 图片打开失败 ${String(error)}`);
          showAppSnackbar(context, context.l10n.avatarNicknameImageFailed, {
            messageColor: context.theme.colors.danger,
          });
        },
        isMounted: () => context.mounted,
      });
    } finally {
      // The ref is cleared on success, on an early end and after a throw; otherwise no later tap
      // could start a run. The state is set only while the screen is still mounted.
      running.current = false;
      if (context.mounted) setPicking(false);
    }
  };
  return { isPicking, chooseAvatar };
}
