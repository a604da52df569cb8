/*
 * Gives the chat page its attachment actions: attaching through an anchored menu, removing,
 * retrying and previewing. The hook supplies menus, pickers, toasts and URL resolution as
 * callbacks to a ChatAttachFlow, which decides the steps, while the chat view model owns the
 * attachments themselves. A separate listener turns each new attachment error in the chat state
 * into a toast and then clears it.
 */
import { useEffect, useMemo, type RefObject } from 'react';
import type { View } from 'react-native';

import { apiConfigProvider } from '@/core/network/providers';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { showAppAnchorMenu, type AppAnchorMenuItem } from '@/core/widgets/anchor_menu';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { messageForAttachmentError } from '@/features/chat/domain/composer/attachment_error_texts';
import { chatViewModelProvider } from '@/features/chat/providers';
import { absoluteMediaUrl } from '@/features/projects';
import { appRegionProvider } from '@/features/settings';
import type { AppLocalizations } from '@/l10n/app_localizations';

import { showAttachmentPreview } from './previews/attachment_preview';
import { showAssetPicker } from '../pickers/asset_picker_sheet';
import { showGalleryPicker } from '../pickers/gallery_picker_sheet';
import type { ConcurrentChatViewModel } from '../view_models/engine/concurrent_chat_view_model';
import type { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import { ChatAttachFlow, type AttachChoice } from '../view_models/page/chat_attach_flow';

/**
 * Icon code points by choice. The Record type makes the compiler demand an entry for every
 * AttachChoice, so a new choice cannot be left without a glyph.
 */
const GLYPHS: Readonly<Record<AttachChoice, number>> = {
  gallery: 0xe2ca,
  camera: 0xe10e,
  file: 0xe230,
  assets: 0xe1da,
};

/**
 * Builds the menu entries in the order of the choices array. Each entry's value is the choice
 * itself, which is what the flow receives when it is picked.
 */
function attachMenuItems(l10n: AppLocalizations, withAssets: boolean): AppAnchorMenuItem<AttachChoice>[] {
  const labels: Record<AttachChoice, string> = {
    gallery: l10n.chatAttachGallery,
    camera: l10n.chatAttachCamera,
    file: l10n.chatAttachFile,
    assets: l10n.chatAttachAssets,
  };
  // Without assets the menu ends at the file entry; the replace menu of the preview is built that
  // way.
  const choices: AttachChoice[] = withAssets ? ['gallery', 'camera', 'file', 'assets'] : ['gallery', 'camera', 'file'];
  return choices.map((choice) => ({ icon: GLYPHS[choice], label: labels[choice], value: choice }));
}

/**
 * The actions return nothing: attach, preview and retry start work that runs on after the call,
 * and its failures are not reported to the caller.
 */
export interface ChatAttachmentActions {
  readonly attach: (anchor: RefObject<View | null>) => void;
  readonly remove: (attachmentId: string) => void;
  readonly preview: (attachment: LocalAttachment) => void;
  readonly retry: (attachmentId: string) => void;
}

/** The page's attachment flows, and the toast for each new attachment failure. */
export function useChatAttachments(
  chat: ConcurrentChatViewModel,
  context: ScreenContext,
  consent: ChatAiConsentGate,
): ChatAttachmentActions {
  // Memoized so that the actions keep their identity between renders until the chat, context or
  // consent gate changes.
  const actions = useMemo(() => {
    // A function and not a value, so the colour comes from the theme in force when the toast is
    // shown.
    const danger = (): { messageColor: string } => ({ messageColor: context.theme.colors.danger });
    // A flow per tap, bound to the control its menu opens at (the attach button, or the preview's replace button).
    const flowAt = (anchor: RefObject<View | null>): ChatAttachFlow =>
      new ChatAttachFlow({
        chat,
        // Read at each call, so a flow that has been waiting on a menu or picker can tell whether
        // the page is still there.
        isMounted: () => context.mounted,
        showMenu: (withAssets) => showAppAnchorMenu(context, attachMenuItems(context.l10n, withAssets), anchor),
        toastLimitReached: () => showAppSnackbar(context, context.l10n.chatAttachLimitReached, danger()),
        passConsent: () => consent.pass(),
        showGalleryPicker: (access, maxCount) => showGalleryPicker(context, access, maxCount),
        // The library's works, with the link and cover they carry, as the flow reads them.
        showAssetPicker: async (maxCount) =>
          (await showAssetPicker(context, maxCount))?.map((item) => ({
            mediaUrl: item.url,
            rawThumbnailUrl: item.coverUrl ?? '',
            title: item.title,
            kind: item.kind,
          })),
        // Region and API configuration are read when a URL is resolved, so a flow does not hold on
        // to values from when the actions were built. The address is made absolute before the
        // region mapping, as in the remote preview.
        resolveMediaUrl: (url) =>
          resolveOssUrl(
            absoluteMediaUrl(url, context.container.read(apiConfigProvider)),
            context.container.read(appRegionProvider) === 'cn',
          ),
      });
    return {
      attach: (anchor: RefObject<View | null>) => void flowAt(anchor).attach(),
      remove: (attachmentId: string) => chat.removeAttachment(attachmentId),
      // A retry goes through the consent gate, while removing an attachment does not.
      retry: (attachmentId: string) => void consent.runAiAction(() => chat.retryAttachment(attachmentId)),
      preview: (attachment: LocalAttachment) => {
        const l10n = context.l10n;
        void showAttachmentPreview(context, {
          attachment,
          caption: l10n.chatAttachReferenceAsset,
          deleteLabel: l10n.chatAttachDelete,
          replaceLabel: l10n.chatAttachReplace,
          onDelete: () => chat.removeAttachment(attachment.id),
          onReplace: (dialog) => {
            // The flow is anchored to the control inside the preview, not to the page's attach
            // button, so that its menu opens over the preview.
            const flow = flowAt(dialog.anchor);
            // The returned promise tells the preview whether a replacement took place. The replace
            // menu leaves out the assets, and the preview's own mounted check is passed along
            // because it can close while the page stays.
            return flow.replace(
              attachment.id,
              () => showAppAnchorMenu(context, attachMenuItems(l10n, false), dialog.anchor),
              dialog.isMounted,
            );
          },
        });
      },
    };
  }, [chat, context, consent]);

  // Each new failure is told once, then cleared.
  useEffect(
    () =>
      context.container.listen(chatViewModelProvider, (previous, next) => {
        // The listener hears every chat state change, so an unchanged error must be skipped. Going
        // from undefined to an error passes; a later change of, say, the message list with the
        // same error still set does not.
        if (next.attachmentError === undefined || next.attachmentError === previous?.attachmentError) return;
        // Only the toast depends on the page being mounted; the error is cleared either way, so it
        // does not linger in the state.
        if (context.mounted) {
          showAppSnackbar(context, messageForAttachmentError(context.l10n, next.attachmentError), {
            messageColor: context.theme.colors.danger,
          });
        }
        // Clearing notifies this listener again with undefined, which the first check ignores. It
        // also means the same failure, if it happens again, counts as new.
        chat.clearAttachmentError();
      }),
    [chat, context],
  );
  return actions;
}
