/*
 * Renders the account page from the view model's loading, error or data value, and offers the rows
 * and the delete action only once a user is known. A row press opens the account form as a
 * separate route and waits for its result through a shared results object, since the route push
 * itself hands nothing back. A number that comes back goes straight into the view model, which
 * updates the row without another profile request. Retry asks the same view model to load again.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useRead, useWatch } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { useScreenContext } from '@/core/widgets/screen_context';
import {
  AppSettingsActionRow,
  AppSettingsDivider,
  AppSettingsPageLayout,
  AppSettingsRow,
  AppSettingsSection,
} from '@/core/widgets/settings_rows';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/localization_scope';

import type { AuthUser } from '../../data/models/auth_user';
import { maskEmail } from '../../domain/auth_validators';
import { accountFormResultsProvider } from '../account_form_results';
import { authErrorText } from '../message_for_failure';
import type { AccountFormKind } from '../view_models/account_form_view_model';
import { accountManagementViewModelProvider } from '../view_models/account_management_view_model';

/**
 * Code points of the row icons; they must exist in the icon font that the settings rows draw with.
 */
const EMAIL_GLYPH = 0xe218;
const PHONE_GLYPH = 0xe1e0;
const PASSWORD_GLYPH = 0xe308;

/** What each row shows for this user: the masked e-mail, the phone as stored, the password state. */
function accountRowValues(
  l10n: AppLocalizations,
  user: AuthUser,
): { readonly email: string; readonly phone: string; readonly password: string } {
  return {
    email: user.email.length > 0 ? maskEmail(user.email) : l10n.accountValueBind,
    // The user's own number, on the user's own page: shown in full.
    phone: user.phone !== undefined && user.phone.length > 0 ? user.phone : l10n.accountValueBind,
    password: user.hasPassword ? l10n.accountValueChangePassword : l10n.accountValueSetUp,
  };
}

/** The signed-in user's account page: the bound e-mail, phone and password, and account deletion. */
export function AccountManagementPage(): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const context = useScreenContext();
  const value = useWatch(accountManagementViewModelProvider);
  // The notifier is read and not watched, because only its methods are needed; the rendered value
  // comes from the watch above.
  const viewModel = useRead(accountManagementViewModelProvider.notifier);
  const results = useRead(accountFormResultsProvider);

  // Opens the form for one kind and stays suspended until that form reports back. The row handlers
  // discard the promise with void, so nothing in the page waits for it.
  const openForm = async (kind: AccountFormKind): Promise<void> => {
    // The wait is registered before the route is pushed, so a form that answers early still finds
    // someone listening.
    const result = results.wait(kind);
    pushRoute('account-form', { kind });
    const phone = await result;
    // An undefined result means there is no number to show, and the row keeps its value. The
    // mounted check matters because the page may have been left while the form was open.
    if (phone !== undefined && context.mounted) viewModel.phoneUpdated(phone);
  };

  // The user can be undefined even in the data state, as when signed out. The body then stays null
  // and the bottom action is left out, which gives an empty page with just its title.
  const user = value.kind === 'data' ? value.value : undefined;
  let body: ReactNode = null;
  if (value.kind === 'loading') {
    body = (
      <View style={styles.centred}>
        <AppSpinner size={24} testID="account.page.loading" />
      </View>
    );
  } else if (value.kind === 'error') {
    // The live region has a screen reader announce the message when it appears, without
    // interrupting current speech.
    body = (
      <View style={[styles.centred, styles.margin]}>
        <Text
          testID="account.page.error"
          style={[text.bodyLarge, styles.errorText, { color: colors.textPrimary }]}
          accessibilityLiveRegion="polite"
        >
          {authErrorText(l10n, value.error)}
        </Text>
        <AppButton
          label={l10n.accountRetry}
          variant="secondary"
          onPress={() => void viewModel.load()}
          testID="account.page.retry"
        />
      </View>
    );
  } else if (user) {
    // Computed only in this branch, where a user is certain. The password row also picks its form
    // by user.hasPassword: an existing password leads to 'resetPassword', none to 'setPassword'.
    const values = accountRowValues(l10n, user);
    body = (
      <ScrollView contentContainerStyle={styles.margin}>
        <AppSettingsSection caption={l10n.accountSectionAccount}>
          <AppSettingsRow
            icon={EMAIL_GLYPH}
            title={l10n.accountRowEmail}
            value={values.email}
            onPress={() => void openForm('email')}
            testID="account.page.email"
          />
          <AppSettingsDivider />
          <AppSettingsRow
            icon={PHONE_GLYPH}
            title={l10n.accountRowPhone}
            value={values.phone}
            onPress={() => void openForm('phone')}
            testID="account.page.phone"
          />
        </AppSettingsSection>
        <View style={styles.sectionGap} />
        <AppSettingsSection caption={l10n.accountSectionSecurity}>
          <AppSettingsRow
            icon={PASSWORD_GLYPH}
            title={l10n.accountRowPassword}
            value={values.password}
            onPress={() => void openForm(user.hasPassword ? 'resetPassword' : 'setPassword')}
            testID="account.page.password"
          />
        </AppSettingsSection>
      </ScrollView>
    );
  }

  // The layout is shared by all states, so the title stays put while the body changes. The delete
  // action depends on the user and not on the body, which keeps it away during loading and after a
  // failed load.
  return (
    <AppSettingsPageLayout
      title={l10n.accountManagementTitle}
      testID="account.page"
      bottomAction={
        user ? (
          <AppSettingsActionRow
            label={l10n.accountDelete}
            color={colors.danger}
            onPress={() => pushRoute('delete-account')}
            testID="account.page.delete"
          />
        ) : undefined
      }
    >
      {body}
    </AppSettingsPageLayout>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  margin: { padding: 16 },
  errorText: { textAlign: 'center', marginBottom: 16 },
  sectionGap: { height: 24 },
});
