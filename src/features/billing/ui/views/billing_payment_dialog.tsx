/*
 * Asks for a platform key and charges the balance with it, for the selected plan or for an unpaid
 * order. Confirming trims the key and hands it to the billing view model; the outcome, together
 * with the state the view model holds afterwards, decides whether the dialog closes with true,
 * closes with false or stays open with an error. The view model's checkoutStatus is the shared
 * lock: while it is "starting" the controls are inert, a second submit returns early and the
 * overlay refuses to be dismissed.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { ApiException } from '@/core/network/api_exception';
import { apiConfigProvider } from '@/core/network/providers';
import { urlOpenerProvider } from '@/core/platform/url_opener';
import { useAppColors } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { AppTextField } from '@/core/widgets/app_text_field';
import { AppGlassDialog, appGlassDialogAction, showAppGlassDialog } from '@/core/widgets/glass_dialog';
import type { OverlayRoute } from '@/core/widgets/overlay_controller';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { useTextController } from '@/core/widgets/text_controller';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import { balanceConsoleUrl } from '../../domain/console_address';
import { billingViewModelProvider } from '../../providers';
import { hasPendingOrder } from '../view_models/billing_state';

/**
 * The icon shows what a press will do: EYE while the key is masked, EYE_SLASH while it is
 * readable.
 */
const EYE = 0xe220;
const EYE_SLASH = 0xe224;
/**
 * Enforcement is left to the field; submit does not check the length.
 */
const MAX_KEY_LENGTH = 256;

/** The failure of a charge in words; it never quotes the request, so the key cannot show up here. */
function paymentErrorMessage(l10n: AppLocalizations, error: unknown): string {
  // Tested first, so a lost connection is reported as such whatever code the exception carries.
  if (error instanceof ApiException && error.isNetworkError) return l10n.billingNetworkError;
  // The backend refused because an unpaid order exists, so the user is pointed to that order
  // instead of being told that the payment failed.
  if (error instanceof ApiException && error.errCode === 50107) return l10n.billingLeftUnpaid;
  // Also covers a charge that came back as failed without an exception, where the error may be
  // undefined.
  return l10n.billingPaymentFailed;
}

/**
 * Pays from the platform balance: the selected plan, or the given unpaid order. True when paid; false
 * when cancelled or when a new purchase left an unpaid order; undefined when dismissed. While a charge
 * is under way neither Back nor a tap outside closes it.
 */
export function showBillingPaymentDialog(context: ScreenContext, orderNo?: string): Promise<boolean | undefined> {
  return showAppGlassDialog<boolean>(context, (route) => <BillingPaymentDialog route={route} orderNo={orderNo} />, {
    // Passed as a function so that the status is read at the moment of the dismissal, not when the
    // dialog opened.
    mayDismiss: () => context.container.read(billingViewModelProvider).checkoutStatus !== 'starting',
  });
}

export function BillingPaymentDialog(props: {
  readonly route: OverlayRoute<boolean>;
  readonly orderNo?: string;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const billing = useRead(billingViewModelProvider.notifier);
  // Watched, so the dialog renders again when a charge starts or ends. The notifier above is only
  // read, as it is needed for calls and for the latest state.
  const isPaying = useWatch(billingViewModelProvider).checkoutStatus === 'starting';
  const opener = useRead(urlOpenerProvider);
  const consoleUrl = balanceConsoleUrl(useRead(apiConfigProvider).currentOrigin);
  const key = useTextController();
  const [isObscured, setObscured] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  // An empty order number counts as none and leads to a new purchase.
  const isRepay = props.orderNo !== undefined && props.orderNo.length > 0;

  // The key must not outlive the dialog, whichever way it closes.
  useEffect(() => () => key.clear(), [key]);

  const submit = async (): Promise<void> => {
    // Reads the live state instead of isPaying, which belongs to the last render: the keyboard's
    // submit or a quick second press could otherwise start another charge.
    if (billing.state.checkoutStatus === 'starting') return;
    // "  sk-live-1 " is sent as "sk-live-1", while "   " becomes empty and stops here with a hint,
    // before any request.
    const apiKey = key.text.trim();
    if (apiKey.length === 0) {
      setError(l10n.billingEnterKey);
      return;
    }
    // Takes the last attempt's error away, so it does not stand beside the spinner of the new one.
    setError(undefined);
    // There is no catch here and the handlers drop the promise, so both methods are expected to
    // report a failure through the outcome and checkoutError rather than by throwing.
    const outcome = isRepay ? await billing.beginRepay(apiKey, props.orderNo) : await billing.beginCheckout(apiKey);
    // The view model may have been disposed during the wait; its state then no longer speaks for
    // this dialog.
    if (billing.isDisposed) return;
    if (outcome === 'paid') {
      key.clear();
      props.route.close(true);
      return;
    }
    // Must follow the "paid" check. The purchase failed but created an order, and a second confirm
    // would begin another purchase, so the dialog closes with false. A repay is left out because
    // its own order is pending anyway; without that test each failed repay would close instead of
    // showing its error.
    if (!isRepay && hasPendingOrder(billing.state)) {
      key.clear();
      props.route.close(false);
      return;
    }
    setError(paymentErrorMessage(l10n, billing.state.checkoutError));
  };

  // The spinner takes the toggle's place, so the masking cannot be switched during a charge.
  const suffix = isPaying ? (
    <AppSpinner size={20} testID="billing.payment.spinner" />
  ) : (
    <AppIconButton
      icon={isObscured ? EYE : EYE_SLASH}
      size={32}
      label={isObscured ? l10n.billingShowKey : l10n.billingHideKey}
      onPress={() => setObscured((current) => !current)}
      testID="billing.payment.toggle"
    />
  );

  // While paying, the link, Cancel and confirm get no handler and the field is disabled. Typing
  // clears the error, so a message does not outlive the key it was about.
  return (
    <AppGlassDialog
      testID="billing.payment.dialog"
      maxWidth={400}
      title={l10n.billingPayWithBalance}
      message={l10n.billingDialogMessage}
      content={
        <View style={styles.content}>
          <View style={styles.link}>
            <AppButton
              testID="billing.payment.console"
              label={consoleUrl}
              variant="ghost"
              size="xs"
              foregroundColor={colors.primary}
              labelStyle={styles.underline}
              onPress={isPaying ? undefined : () => void opener.open(consoleUrl)}
            />
          </View>
          <AppTextField
            testID="billing.payment.key"
            controller={key}
            label={l10n.billingKeyLabel}
            hint={l10n.billingKeyHint}
            variant="outlined"
            radius={10}
            maxLength={MAX_KEY_LENGTH}
            hasCounter={false}
            obscure={isObscured}
            autocorrect={false}
            autocapitalize="none"
            autofillHints="off"
            spellCheck={false}
            enabled={!isPaying}
            error={error}
            errorBelow
            suffix={suffix}
            keyboardAction="done"
            onChange={() => setError(undefined)}
            onSubmit={() => void submit()}
          />
        </View>
      }
      actions={[
        appGlassDialogAction(l10n.billingCancel, isPaying ? undefined : () => props.route.close(false), {
          testID: 'billing.payment.cancel',
        }),
        appGlassDialogAction(
          isPaying ? l10n.billingPaying : l10n.billingConfirmPayment,
          isPaying ? undefined : () => void submit(),
          {
            primary: true,
            testID: 'billing.payment.confirm',
          },
        ),
      ]}
    />
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  // The link's text lines up with the field's label.
  link: { alignSelf: 'flex-start', marginLeft: -12 },
  underline: { textDecorationLine: 'underline' },
});
