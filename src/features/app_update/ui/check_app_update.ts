import type { ProviderContainer } from '@/core/di/container';
import { showAppDialog } from '@/core/widgets/app_dialog';
import type { ScreenContext } from '@/core/widgets/screen_context';
import type { AppUpdatePrompt } from '@/features/app_update/data/models/app_update_prompt';

import { openAppDownload } from './open_app_download';
import { appUpdateViewModelProvider } from './view_models/app_update_view_model';

/**
 * The update dialog. An optional prompt can be put off ("Later", a tap outside, Back); a forced one
 * cannot be closed at all: "Update now" opens the download and leaves the dialog where it is, so an
 * unsupported version stays blocked for the rest of the run. Completes when the dialog closes.
 */
function showAppUpdateDialog(context: ScreenContext, prompt: AppUpdatePrompt): Promise<void> {
  const l10n = context.l10n;
  const update = {
    label: l10n.updateNow,
    primary: true,
    testID: 'app_update.dialog.update',
    onPress: () => void openAppDownload(context, prompt.downloadUrl),
  };
  return showAppDialog(context, {
    title: l10n.updateAvailable,
    message: prompt.forced ? l10n.appUpdateForcedMessage : l10n.appUpdateOptionalMessage,
    actions: prompt.forced ? [update] : [{ label: l10n.appUpdateLater, testID: 'app_update.dialog.later' }, update],
    dismissible: !prompt.forced,
  });
}

/** Runs this process's one update check and shows the dialog for what it found, while the caller is on screen. */
export async function checkAppUpdate(context: ScreenContext, container: ProviderContainer): Promise<void> {
  const prompt = await container.read(appUpdateViewModelProvider.notifier).check();
  if (prompt && context.mounted) await showAppUpdateDialog(context, prompt);
}
