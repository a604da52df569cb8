import { apiRegionProvider } from '@/core/network/providers';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { openOutsideApp } from '@/core/widgets/official_pages';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { downloadUrlToOpen } from '@/features/app_update/domain/download_url';

/**
 * Opens the download page outside the app (through the mainland mirror in the `cn` region). Only an
 * absolute http(s) address is handed to the platform: the address comes from the backend, and another
 * scheme could start any app on the phone. When nothing opens and the calling view is still on
 * screen, the toast says so in the danger colour. Never throws.
 */
export async function openAppDownload(context: ScreenContext, url: string): Promise<void> {
  const failed = context.l10n.openDownloadFailed;
  const target = downloadUrlToOpen(url, context.container.read(apiRegionProvider) === 'cn');
  if (target !== undefined) return openOutsideApp(context, target, failed);
  if (context.mounted) showAppSnackbar(context, failed, { messageColor: context.theme.colors.danger });
}
