import { apiRegionProvider } from '@/core/network/providers';
import { resolveOssUrl } from '@/core/utils/media_urls';
import { openOutsideApp } from '@/core/widgets/official_pages';
import type { ScreenContext } from '@/core/widgets/screen_context';

/**
 * Opens the download page outside the app (through the mainland mirror in the `cn` region). When it
 * cannot be opened and the calling view is still on screen, the toast says so in the danger colour.
 * Never throws.
 */
export function openAppDownload(context: ScreenContext, url: string): Promise<void> {
  return openOutsideApp(
    context,
    resolveOssUrl(url, context.container.read(apiRegionProvider) === 'cn'),
    context.l10n.openDownloadFailed,
  );
}
