import { AppGlassDialog, appGlassDialogAction, showAppGlassDialog } from '@/core/widgets/glass_dialog';
import type { ScreenContext } from '@/core/widgets/screen_context';

/**
 * The last question before an account is deleted. True only for "Delete account"; "Cancel", a tap
 * beside the dialog and Back all answer false.
 */
export async function showDeactivateConfirm(context: ScreenContext): Promise<boolean> {
  const { l10n } = context;
  const answer = await showAppGlassDialog<boolean>(context, (route) => (
    <AppGlassDialog
      testID="deletion.confirm"
      title={l10n.deletionConfirmTitle}
      message={l10n.deletionConfirmMessage}
      actions={[
        appGlassDialogAction(l10n.deletionConfirmCancel, () => route.close(false), {
          testID: 'deletion.confirm.cancel',
        }),
        appGlassDialogAction(l10n.deletionConfirmDelete, () => route.close(true), {
          primary: true,
          testID: 'deletion.confirm.delete',
        }),
      ]}
    />
  ));
  return answer === true;
}
