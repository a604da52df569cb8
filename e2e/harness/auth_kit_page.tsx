/*
 * Renders either the password reset page or a form assembled from the sign-in widgets, chosen by a
 * query parameter. The form keeps its field text, country, agreement and cooldown in local state
 * and passes them down as controlled props. No button submits anything: taps only change that
 * state, so the widgets' looks can be checked without a backend call from this form.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { pageQueryParam } from '@/core/platform/page_origin';
import { OverlayHost } from '@/core/widgets/overlay_host';
import { useTextController } from '@/core/widgets/text_controller';
import { defaultOverseasCountry } from '@/features/auth/domain/countries';
import { cooldownLabel } from '@/features/auth/ui/code_cooldown';
import { ForgotPasswordPage } from '@/features/auth/ui/views/forgot_password_page';
import {
  AUTH_GLYPHS,
  AuthAgreement,
  AuthHero,
  AuthIdentifierToggle,
  AuthMethodButton,
  AuthPageShell,
  AuthPillButton,
  AuthTextField,
} from '@/features/auth/ui/widgets/auth_kit';
import { PhoneNumberField } from '@/features/auth/ui/widgets/phone_number_field';
import { useL10n } from '@/l10n/localization_scope';

/**
 * The sign-in kit on one page (a form built from every element), or with "?view=reset" the password
 * reset page, outside the navigator.
 */
export function AuthKitPage(): ReactNode {
  // Only the exact value reset picks the reset page; a missing or different view falls through to
  // the form. Closing does nothing because there is no navigator here to go back in.
  return (
    <OverlayHost>
      {pageQueryParam('view') === 'reset' ? <ForgotPasswordPage onClose={() => undefined} /> : <KitForm />}
    </OverlayHost>
  );
}

/**
 * The identifier toggle swaps the email field for the phone field, unmounting the other one. Their
 * controllers and the chosen country are therefore held here, above the swap, rather than inside
 * the fields.
 */
function KitForm(): ReactNode {
  const l10n = useL10n();
  const email = useTextController();
  const phone = useTextController();
  const code = useTextController();
  const [isPhone, setPhone] = useState(false);
  // The initializer function runs on the first render only, so a later change of locale does not
  // replace a country the user has picked.
  const [country, setCountry] = useState(() => defaultOverseasCountry(l10n.localeName));
  const [accepted, setAccepted] = useState(false);
  // A counter rather than a flag, so that repeated taps on the method button give a new value each
  // time (0, 1, 2). A boolean set to true twice would not change and the second tap would go
  // unnoticed.
  const [shake, setShake] = useState(0);
  // Nothing in this form counts it down. The first tap on send moves it from 0 to 42, after which
  // the button has no tap handler and its label stays at 42 seconds until the form is mounted
  // again.
  const [seconds, setSeconds] = useState(0);
  return (
    <AuthPageShell
      onClose={() => undefined}
      heroBuilder={(compact) => <AuthHero compact={compact} title={l10n.authSignInTitle} />}
      formBuilder={() => (
        <View style={{ gap: 16 }}>
          <AuthIdentifierToggle isPhone={isPhone} onChanged={setPhone} />
          {isPhone ? (
            <PhoneNumberField
              testID="harness.auth.phone"
              controller={phone}
              country={country}
              onCountryChanged={setCountry}
              hintText={l10n.authKitPhoneHint}
            />
          ) : (
            <AuthTextField
              testID="harness.auth.email"
              controller={email}
              hintText={l10n.authKitEmailHint}
              icon={AUTH_GLYPHS.email}
              keyboardType="email-address"
              autofillHints="email"
            />
          )}
          <View style={{ flexDirection: 'row', gap: 12 }}>
            <View style={{ flex: 1 }}>
              <AuthTextField
                testID="harness.auth.code"
                controller={code}
                hintText={l10n.authKitCodeHint}
                icon={AUTH_GLYPHS.lock}
                maxLength={6}
                keyboardType="number-pad"
                autofillHints="one-time-code"
              />
            </View>
            <AuthPillButton
              testID="harness.auth.send"
              label={cooldownLabel(l10n, seconds)}
              onTap={seconds > 0 ? undefined : () => setSeconds(42)}
            />
          </View>
          <AuthAgreement accepted={accepted} onChanged={setAccepted} shakeSignal={shake} />
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 16 }}>
            <AuthMethodButton
              testID="harness.auth.method"
              icon={AUTH_GLYPHS.lock}
              label={l10n.authPasswordLabel}
              onTap={() => setShake((n) => n + 1)}
            />
          </View>
        </View>
      )}
    />
  );
}
