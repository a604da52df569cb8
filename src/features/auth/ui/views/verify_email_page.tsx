/*
 * Asks for a mailed code and submits it to delete the account. On mount it calls the controller's
 * arrive; from then on the controller's state drives the busy flag, the error and the resend
 * countdown, while the cells work on controller.code. While resendRemaining is above zero the
 * countdown takes the resend button's place; at zero the button returns, pressable when
 * controller.canResend allows it.
 */
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppCodeCells } from '@/core/widgets/app_code_cells';
import { useL10n } from '@/l10n/localization_scope';

import { maskEmail } from '../../domain/auth_validators';
import { CodeCooldown } from '../code_cooldown';
import { optionalErrorText } from '../deletion_texts';
import { useDeletionController } from './use_deletion_controller';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { DELETION_CODE_LENGTH } from '../view_models/deletion_step';
import { VerifyEmailController } from '../view_models/verify_email_controller';
import { DeletionVerifyFrame } from '../widgets/deletion_verify_frame';

/** Deleting the account with a code mailed to it, route 'delete-account-email'. */
export function VerifyEmailPage(): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  // Watched, so the address line follows the signed-in user. With no user or no e-mail this is an
  // empty string and the subtitle leaves the line out.
  const email = useWatch(authViewModelProvider).user?.email ?? '';
  // The cooldown is made inside the factory, so re-renders don't create another one. Further down,
  // isBusyNow reads the controller and not the rendered state, which gives the frame the present
  // value even between two renders.
  const { controller, state } = useDeletionController(
    (deps) => new VerifyEmailController({ ...deps, cooldown: new CodeCooldown() }),
  );
  // The code goes out once as the page opens; the page says so itself, so no toast.
  useEffect(() => {
    // The controller keeps its identity across renders, so state changes such as a countdown tick
    // don't run this effect again and request another code.
    void controller.arrive();
  }, [controller]);
  const error = optionalErrorText(l10n, state.error);
  return (
    <DeletionVerifyFrame
      testID="deletion.email"
      heading={l10n.deletionEmailHeading}
      subtitle={
        <>
          {l10n.deletionEmailSubtitle}
          {email !== '' ? (
            <Text testID="deletion.email.address" style={{ color: colors.textPrimary, fontWeight: '600' }}>
              {`\n${maskEmail(email)}`}
            </Text>
          ) : null}
        </>
      }
      isBusy={state.isBusy}
      isBusyNow={() => controller.state.isBusy}
      onSubmit={state.isBusy ? undefined : () => void controller.submit()}
    >
      <AppCodeCells
        testID="deletion.email.code"
        controller={controller.code}
        length={DELETION_CODE_LENGTH}
        error={error}
        accessibilityLabel={l10n.deletionCodeCellsLabel}
        autoFocus
      />
      <View style={styles.resend}>
        {state.resendRemaining > 0 ? (
          <Text testID="deletion.email.countdown" style={[text.bodyMedium, { color: colors.textTertiary }]}>
            {l10n.deletionResendIn.replace('{seconds}', String(state.resendRemaining))}
          </Text>
        ) : (
          <AppButton
            testID="deletion.email.resend"
            label={l10n.deletionResendCode}
            variant="ghost"
            size="s"
            onPress={controller.canResend ? () => void controller.sendCode() : undefined}
          />
        )}
      </View>
    </DeletionVerifyFrame>
  );
}

/**
 * The fixed height keeps the layout still when the countdown text and the button swap places.
 */
const styles = StyleSheet.create({
  resend: { marginTop: 16, height: 40, alignItems: 'center', justifyContent: 'center' },
});
