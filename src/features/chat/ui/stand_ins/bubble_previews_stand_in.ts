import type { UrlOpener } from '@/core/platform/url_opener';
import type { ChatResource } from '@/features/chat/domain/chat_resource';

// Stand-ins for the screens the message bubble opens until they exist: each hands the file to the
// platform's own viewer, the least that still lets the user see it.

/**
 * The full-screen preview of a sent attachment. `shownUrl` is the absolute, region-mapped address the
 * tile draws; the real preview takes the stored URL and the mainland flag and maps it itself.
 */
export function showRemoteAttachmentPreviewStandIn(opener: UrlOpener, shownUrl: string): Promise<void> {
  return opener.open(shownUrl).then(() => undefined);
}

/** The asset detail page of a produced file; completes once the file was handed over. */
export function openResourceDetailStandIn(opener: UrlOpener, resource: ChatResource): Promise<void> {
  return opener.open(resource.url).then(() => undefined);
}
