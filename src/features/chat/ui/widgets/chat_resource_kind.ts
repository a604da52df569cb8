import type { ChatResourceKind } from '@/features/chat/domain/transcript/chat_resource';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** One icon per kind; the badge, the file row, the inbox thumbnail and the attachment tiles share them. */
export const CHAT_RESOURCE_KIND_ICONS: Readonly<Record<ChatResourceKind, number>> = {
  image: 0xe2ca,
  video: 0xe740,
  audio: 0xe802,
  model3d: 0xe1da,
  file: 0xe230,
};

/** "Image", "Video", "Audio", "3D" or "Other" in the active language. */
export function chatResourceKindLabel(l10n: AppLocalizations, kind: ChatResourceKind): string {
  switch (kind) {
    case 'image':
      return l10n.image;
    case 'video':
      return l10n.video;
    case 'audio':
      return l10n.audio;
    case 'model3d':
      return l10n.chatResourceKind3d;
    case 'file':
      return l10n.other;
  }
}
