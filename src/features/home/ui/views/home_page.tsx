import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useL10n } from '../../../../l10n/localization_scope';
import { useAppColors, useAppText } from '../../../../core/theme/theme_scope';
import { AccountSummary } from '../../../auth/ui/widgets/account_summary';

/**
 * The home page. Until the home tabs and drawers exist, it shows the product name and tagline on the
 * themed background, in the active language.
 */
export function HomePage(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  return (
    <View testID="home.page" style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top + 24 }]}>
      <Text testID="home.page.title" style={[text.displayLarge, styles.centered]}>
        {l10n.appTitle}
      </Text>
      <Text testID="home.page.tagline" style={[text.bodyMedium, styles.centered, { color: colors.textTertiary }]}>
        {l10n.tagline}
      </Text>
      <AccountSummary />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', gap: 8, paddingHorizontal: 24 },
  centered: { textAlign: 'center' },
});
