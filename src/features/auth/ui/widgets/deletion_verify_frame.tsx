import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppSettingsPageLayout } from '@/core/widgets/settings_rows';
import { useKeyboardHeight } from '@/core/widgets/use_keyboard_height';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Refuses to remove the page (Back, the back button, a pop) while `isBusy` answers true. It is asked
 * at the moment of removal, so a flag cleared just before a pop lets that pop through.
 */
function useHoldWhileBusy(isBusy: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(isBusy);
  useEffect(() => {
    latest.current = isBusy;
  });
  useEffect(
    () =>
      navigation?.addListener('beforeRemove', (event) => {
        if (latest.current()) event.preventDefault();
      }),
    [navigation],
  );
}

/**
 * The frame of the deletion proof pages: the title bar with its back button, then a scrolling column
 * of a heading, a subtitle, the page's fields and the main button. While the deletion runs the page
 * stays where it is and the main button waits.
 */
export function DeletionVerifyFrame(props: {
  readonly heading: string;
  readonly subtitle: ReactNode;
  readonly isBusy: boolean;
  /** The live busy flag, read when something tries to remove the page. */
  readonly isBusyNow: () => boolean;
  readonly onSubmit?: () => void;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const keyboard = useKeyboardHeight();
  useHoldWhileBusy(props.isBusyNow);
  return (
    <AppSettingsPageLayout testID={props.testID} title={l10n.deletionVerifyPageTitle} backDisabled={props.isBusy}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingBottom: 32 + keyboard }]}
      >
        <Text accessibilityRole="header" style={[text.headlineMedium, { color: colors.textPrimary }]}>
          {props.heading}
        </Text>
        <Text
          testID={`${props.testID}.subtitle`}
          style={[text.bodyMedium, styles.subtitle, { color: colors.textSecondary }]}
        >
          {props.subtitle}
        </Text>
        <View style={styles.fields}>{props.children}</View>
        <AppButton
          testID={`${props.testID}.submit`}
          label={l10n.deletionVerifyAndContinue}
          size="l"
          expand
          borderRadius={14}
          loading={props.isBusy}
          onPress={props.onSubmit}
        />
      </ScrollView>
    </AppSettingsPageLayout>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingTop: 16 },
  subtitle: { marginTop: 8 },
  fields: { marginTop: 24, marginBottom: 24 },
});
