import type { UrlOpener } from '@/core/platform/url_opener';
import type { ChatResource } from '@/features/chat/domain/chat_resource';

// Stand-in for the asset detail page the message bubble opens until it exists: it hands the file to the
// platform's own viewer, the least that still lets the user see it.

/** The asset detail page of a produced file; completes once the file was handed over. */
export function openResourceDetailStandIn(opener: UrlOpener, resource: ChatResource): Promise<void> {
  return opener.open(resource.url).then(() => undefined);
}
