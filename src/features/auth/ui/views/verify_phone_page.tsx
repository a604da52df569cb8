/*
 * Proves control of a phone with a code before the account is deleted. The verification channel of
 * the bound number picks the layout: platformSms shows the number read-only, any other channel
 * shows an editable number with a country. Sending and submitting are offered as
 * controller.canSendCode and controller.canSubmit allow at render time. Once a code is sent a note
 * appears, and when the state reports automatic verification the code field goes away.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useContainer, useWatch } from '@/core/di/provider_scope';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

import { deletionPhoneCountry } from '../../domain/deletion_phone_country';
import { CodeCooldown, cooldownLabel } from '../code_cooldown';
import { optionalErrorText } from '../deletion_texts';
import { useDeletionController } from './use_deletion_controller';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { DELETION_CODE_LENGTH } from '../view_models/deletion_step';
import { phoneVerificationChannelProvider } from '../view_models/phone_verification_providers';
import { VerifyPhoneController } from '../view_models/verify_phone_controller';
import { AUTH_GLYPHS, AuthPillButton, AuthTextField } from '../widgets/auth_kit';
import { DeletionVerifyFrame } from '../widgets/deletion_verify_frame';
import { PhoneNumberField } from '../widgets/phone_number_field';

/**
 * AUTH_GLYPHS has no entry with this code point, so the code field takes its icon from here.
 */
const CODE_GLYPH = 0xe752;

/**
 * Deleting the account with its bound phone, route 'delete-account-phone'. A mainland number is shown
 * as it is and gets its code from the backend; any other number is typed with its country.
 */
export function VerifyPhonePage(): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const container = useContainer();
  // A missing user or phone becomes an empty string, which still goes to the channel lookup below,
  // so that lookup has to accept it.
  const boundPhone = useWatch(authViewModelProvider).user?.phone ?? '';
  // The channel is looked up by number, so when the bound phone changes this watches the entry of
  // the new number and the layout follows.
  const isSms = useWatch(phoneVerificationChannelProvider.of(boundPhone)) === 'platformSms';
  // Runs on the first render only: boundPhone and initialCountry keep the values found then, even
  // if the user or the locale changes while the page is open.
  const { controller, state } = useDeletionController((deps) => {
    // A plain read, as the factory needs just the value at creation; redraws come from the watches
    // above.
    const phone = container.read(authViewModelProvider).user?.phone ?? '';
    return new VerifyPhoneController({
      ...deps,
      cooldown: new CodeCooldown(),
      boundPhone: phone,
      initialCountry: deletionPhoneCountry(phone, l10n.localeName),
      // A function and not a flag: each call reads the user and the channel afresh, so the
      // controller sees a change made after it was created, by the same rule that isSms applies at
      // render. A boolean passed here would stay fixed at its first value.
      usesPlatformSms: () => {
        const current = container.read(authViewModelProvider).user?.phone ?? '';
        return container.read(phoneVerificationChannelProvider.of(current)) === 'platformSms';
      },
    });
  });
  // Phone and code errors are kept apart in the state. This one goes to whichever number field is
  // on screen, the other to the code field.
  const phoneError = optionalErrorText(l10n, state.phoneError);
  return (
    <DeletionVerifyFrame
      testID="deletion.phone"
      heading={l10n.deletionPhoneHeading}
      subtitle={isSms ? `${l10n.deletionPhoneSubtitleSms}${boundPhone}` : l10n.deletionPhoneSubtitle}
      isBusy={state.isBusy}
      isBusyNow={() => controller.state.isBusy}
      onSubmit={controller.canSubmit ? () => void controller.submit() : undefined}
    >
      <View style={styles.row}>
        <View style={styles.grow}>
          {isSms ? (
            <AuthTextField
              testID="deletion.phone.number"
              controller={controller.phone}
              hintText={l10n.deletionPhoneHint}
              icon={AUTH_GLYPHS.phone}
              errorText={phoneError}
              readOnly
              keyboardType="phone-pad"
              autofillHints="tel"
            />
          ) : (
            <PhoneNumberField
              testID="deletion.phone.number"
              controller={controller.phone}
              country={state.country}
              onCountryChanged={(country) => controller.changeCountry(country)}
              hintText={l10n.deletionPhoneHint}
              errorText={phoneError}
            />
          )}
        </View>
        <AuthPillButton
          testID="deletion.phone.send"
          label={cooldownLabel(l10n, state.resendRemaining)}
          onTap={controller.canSendCode ? () => void controller.sendCode() : undefined}
        />
      </View>
      {state.isCodeSent ? (
        <Text testID="deletion.phone.note" style={[text.bodyMedium, styles.gap, { color: colors.textSecondary }]}>
          {state.isAutoVerified ? l10n.deletionAutoVerified : l10n.deletionPhoneCodeSentNote}
        </Text>
      ) : null}
      {state.isAutoVerified ? null : (
        <View style={styles.gap}>
          <AuthTextField
            testID="deletion.phone.code"
            controller={controller.code}
            hintText={l10n.deletionCodeHint}
            icon={CODE_GLYPH}
            errorText={optionalErrorText(l10n, state.codeError)}
            keyboardType="number-pad"
            maxLength={DELETION_CODE_LENGTH}
            autofillHints="one-time-code"
          />
        </View>
      )}
    </DeletionVerifyFrame>
  );
}

/**
 * The row aligns to the top, so an error line under the number makes the field taller without
 * moving the send button down.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  grow: { flex: 1 },
  gap: { marginTop: 12 },
});
