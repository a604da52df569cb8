/*
 * Lays out a sign-in heading from a tagline, a title and an optional subtitle, each built once per
 * render. The caller's compact flag chooses between a logo beside the text and a stacked column.
 * Both branches place the same elements, so a change to one of them shows in both layouts.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/localization_scope';

import { AuthBrandLogo } from './auth_brand_logo';

/** The brand block above a sign-in form: logo, tagline and title, side by side when space is short. */
export function AuthHero(props: {
  readonly title: string;
  readonly subtitle?: string;
  readonly compact: boolean;
  /** Pages past the first sign-in step leave the logo out; shown unless turned off. */
  readonly showLogo?: boolean;
}): ReactNode {
  // Compared with false, so leaving the prop out counts as true.
  const showLogo = props.showLogo !== false;
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const tagline = (
    <Text style={[text.bodyMedium, styles.tagline, { color: colors.textSecondary }]}>{l10n.authKitTagline}</Text>
  );
  const title = (
    <Text testID="auth.kit.hero.title" style={[styles.title, { color: colors.textPrimary }]}>
      {props.title}
    </Text>
  );
  // Only undefined leaves the subtitle out; an empty string still renders a Text with its top
  // margin of 12.
  const subtitle =
    props.subtitle !== undefined ? (
      <Text testID="auth.kit.hero.subtitle" style={[text.bodyMedium, styles.subtitle, { color: colors.textSecondary }]}>
        {props.subtitle}
      </Text>
    ) : null;
  // The subtitle sits outside the row and so gets the full width under logo and text. Without a
  // logo the left margin of 12 goes too, as it would push the centred text off the middle.
  if (props.compact) {
    return (
      <View testID="auth.kit.hero.compact">
        <View style={styles.compactRow}>
          {showLogo ? <AuthBrandLogo size={128} /> : null}
          <View style={[styles.compactText, showLogo ? styles.besideLogo : undefined]}>
            {tagline}
            {title}
          </View>
        </View>
        {subtitle}
      </View>
    );
  }
  // The logo size is its width: 192 gives a height of about 184. The spacer of 8 belongs to the
  // logo and is left out with it.
  return (
    <View testID="auth.kit.hero.full" style={styles.full}>
      {showLogo ? <AuthBrandLogo size={192} /> : null}
      {showLogo ? <View style={styles.gap8} /> : null}
      {tagline}
      {title}
      {subtitle}
    </View>
  );
}

const styles = StyleSheet.create({
  tagline: { letterSpacing: 1.6, textAlign: 'center' },
  title: { fontSize: 28, lineHeight: 34, fontWeight: '700', textAlign: 'center' },
  subtitle: { marginTop: 12, textAlign: 'center' },
  compactRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  compactText: { flex: 1 },
  besideLogo: { marginLeft: 12 },
  full: { alignItems: 'center' },
  gap8: { height: 8 },
});
