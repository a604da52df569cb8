/*
 * Explains what deleting the account removes and then leads to one of three verification pages.
 * The page deletes nothing itself: its button hands a set of callbacks to `pickDeletionMethod`,
 * which can refresh the profile, work out the possible methods, show the sheet and open the chosen
 * route. The callbacks read the container at the moment they run, so the choice rests on current
 * state and not on what was true at render.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useContainer } from '@/core/di/provider_scope';
import { pushRoute } from '@/core/navigation/app_navigator';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppSettingsPageLayout } from '@/core/widgets/settings_rows';
import { useL10n } from '@/l10n/localization_scope';

import { deletionMethods, type DeletionMethod } from '../../domain/deletion_methods';
import { authViewModelProvider } from '../view_models/auth_view_model';
import { phoneVerificationChannelProvider } from '../view_models/phone_verification_providers';
import { pickDeletionMethod } from '../view_models/pick_deletion_method';
import { showDeletionMethodSheet } from '../widgets/deletion_method_sheet';

/**
 * The satisfies clause makes the compiler demand a route for each deletion method, while as const
 * keeps the route names as literals that pushRoute can check. A new method therefore fails to
 * compile until it has a page here.
 */
const METHOD_ROUTES = {
  password: 'delete-account-password',
  email: 'delete-account-email',
  phone: 'delete-account-phone',
} as const satisfies Record<DeletionMethod, string>;

const WARNING_GLYPH = 0xe4e0;

/**
 * Swallows a rejection on purpose, so that it does not surface as an unhandled promise.
 */
const ignore = (): void => undefined;

/**
 * The first step of deleting the account, route 'delete-account': what goes with it, then the choice
 * of proof, whose page does the deletion.
 */
export function DeleteAccountPage(): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  const insets = useSafeAreaInsets();
  const context = useScreenContext();
  const container = useContainer();
  // Returns at once and leaves the asynchronous flow running; the press handler has nothing to
  // await.
  const startVerification = (): void => {
    pickDeletionMethod({
      refreshProfile: () => container.read(authViewModelProvider.notifier).refreshProfile(),
      // Evaluated lazily, so after a refresh it sees the refreshed user. The second argument lets
      // the rules look up the verification channel for a number, which decides through the
      // provider whether a phone can be used at all.
      methods: () =>
        deletionMethods(container.read(authViewModelProvider).user, (phone) =>
          container.read(phoneVerificationChannelProvider.of(phone)),
        ),
      showSheet: (methods) => showDeletionMethodSheet(context, methods),
      // The flow contains waits, for the network and for the sheet, during which the user may
      // leave. This lets it find out whether the page is still there before it goes on.
      isMounted: () => context.mounted,
      // The table turns the chosen method into its route, so 'email' opens 'delete-account-email'.
      open: (method) => pushRoute(METHOD_ROUTES[method]),
      // A refresh that fails for another reason than the sign-in ends the action quietly.
    }).catch(ignore);
  };
  // The const assertion keeps '600' a literal type; a plain string would not be accepted as a
  // fontWeight.
  const emphasis = { color: colors.textPrimary, fontWeight: '600' } as const;
  // The bottom padding depends on whether the device has a bottom inset. With an inset it is 16 +
  // 0 = 16, and without one it is 16 + 8 = 24, so the button keeps some distance from the screen
  // edge. In the warning text the later danger colour overrides the primary colour that `emphasis`
  // brings, because later entries in a style array win.
  return (
    <AppSettingsPageLayout
      testID="deletion.page"
      title={l10n.deletionPageTitle}
      bottomAction={
        <View style={[styles.bottom, { paddingBottom: 16 + (insets.bottom > 0 ? 0 : 8) }]}>
          <AppButton
            testID="deletion.page.start"
            label={l10n.deletionStartVerification}
            size="l"
            expand
            borderRadius={14}
            onPress={startVerification}
          />
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[text.bodyLarge, { color: colors.textSecondary }]}>
          {l10n.deletionIntro}
          <Text style={emphasis}>{l10n.deletionIntroEmphasis}</Text>
        </Text>
        <View style={[styles.card, { backgroundColor: colors.surfaceMuted }]}>
          <Text style={[text.titleLarge, { color: colors.textPrimary }]}>{l10n.deletionDataTitle}</Text>
          <Text style={[text.bodyMedium, styles.itemBody, { color: colors.textSecondary }]}>
            {l10n.deletionDataBody}
          </Text>
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
          <Text style={[text.titleLarge, { color: colors.textPrimary }]}>{l10n.deletionCreditsTitle}</Text>
          <Text style={[text.bodyMedium, styles.itemBody, { color: colors.textSecondary }]}>
            {l10n.deletionCreditsBody}
          </Text>
        </View>
        <View style={[styles.warning, { backgroundColor: colors.dangerSoft }]}>
          <AppIcon codePoint={WARNING_GLYPH} size={20} color={colors.danger} />
          <Text
            testID="deletion.page.warning"
            style={[text.bodyMedium, emphasis, styles.warningText, { color: colors.danger }]}
          >
            {l10n.deletionWarning}
          </Text>
        </View>
      </ScrollView>
    </AppSettingsPageLayout>
  );
}

/**
 * The flex on the warning text makes it wrap within the space left beside the icon instead of
 * running past the card.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16, paddingBottom: 24, gap: 20 },
  card: { borderRadius: 20, padding: 20 },
  itemBody: { marginTop: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 16 },
  bottom: { paddingHorizontal: 24, paddingTop: 12 },
  warning: { flexDirection: 'row', gap: 10, borderRadius: 14, padding: 14 },
  warningText: { flex: 1 },
});
