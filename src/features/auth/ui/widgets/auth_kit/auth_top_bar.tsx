/*
 * Lays out the row of controls at the top of an auth page and exports its back and close buttons
 * for use on their own. Both callbacks are optional, and a button whose callback is missing is not
 * rendered at all rather than shown disabled. The language and region buttons take no props here,
 * so they appear whichever callbacks are given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIconButton } from '@/core/widgets/app_icon_button';
import { useL10n } from '@/l10n/localization_scope';

import { AuthCircleButton } from './auth_circle_button';
import { AUTH_GLYPHS } from './auth_glyphs';
import { AuthLanguageButton, AuthRegionButton } from './auth_settings_buttons';

/** Back, language and region at the left, close at the right. */
export function AuthTopBar(props: { readonly onClose?: () => void; readonly onBack?: () => void }): ReactNode {
  return (
    <View testID="auth.kit.top_bar" style={styles.bar}>
      <View style={styles.group}>
        {props.onBack ? <AuthBackButton onBack={props.onBack} /> : null}
        <AuthLanguageButton />
        <AuthRegionButton />
      </View>
      {props.onClose ? <AuthCloseButton onClose={props.onClose} /> : null}
    </View>
  );
}

export function AuthBackButton(props: { readonly onBack: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <AppIconButton
      testID="auth.kit.back"
      variant="glass"
      size={40}
      icon={AUTH_GLYPHS.back}
      label={l10n.authKitBack}
      tooltip={l10n.authKitBack}
      onPress={props.onBack}
    />
  );
}

export function AuthCloseButton(props: { readonly onClose: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <AuthCircleButton
      testID="auth.kit.close"
      icon={AUTH_GLYPHS.close}
      tooltip={l10n.authKitClose}
      onTap={props.onClose}
    />
  );
}

/**
 * The left group is rendered unconditionally as the bar's first child, so space-between keeps it
 * at the left edge even when there is no close button.
 */
const styles = StyleSheet.create({
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
