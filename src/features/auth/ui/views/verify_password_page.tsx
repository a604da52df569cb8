/*
 * Confirms the account deletion with a password. The shared hook supplies the controller, the
 * field works on controller.password, and both the frame's submit action and the keyboard's done
 * key end in the same controller.submit. The state decides the error text, the busy flag and
 * whether the password is hidden.
 */
import type { ReactNode } from 'react';

import { useL10n } from '@/l10n/localization_scope';

import { optionalErrorText } from '../deletion_texts';
import { useDeletionController } from './use_deletion_controller';
import { VerifyPasswordController } from '../view_models/verify_password_controller';
import { AuthPasswordField } from '../widgets/auth_kit';
import { DeletionVerifyFrame } from '../widgets/deletion_verify_frame';

/** Deleting the account with its password, route 'delete-account-password'. */
export function VerifyPasswordPage(): ReactNode {
  const l10n = useL10n();
  const { controller, state } = useDeletionController((deps) => new VerifyPasswordController(deps));
  // Used by the frame and the field alike; both get undefined in its place while state.isBusy is
  // true, so a busy render offers no way to submit again.
  const submit = (): void => void controller.submit();
  return (
    <DeletionVerifyFrame
      testID="deletion.password"
      heading={l10n.deletionPasswordHeading}
      subtitle={l10n.deletionPasswordSubtitle}
      isBusy={state.isBusy}
      isBusyNow={() => controller.state.isBusy}
      onSubmit={state.isBusy ? undefined : submit}
    >
      <AuthPasswordField
        testID="deletion.password.field"
        controller={controller.password}
        hintText={l10n.deletionPasswordHint}
        errorText={optionalErrorText(l10n, state.error)}
        obscured={state.isObscured}
        onToggleObscured={() => controller.toggleObscured()}
        textInputAction="done"
        onSubmitted={state.isBusy ? undefined : submit}
        autofillHints="password"
      />
    </DeletionVerifyFrame>
  );
}
