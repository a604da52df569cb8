import { useState, type ReactNode } from 'react';
import { Image, StyleSheet } from 'react-native';

import { MASCOT_IMAGE } from '@/core/widgets/user_avatar';
import { useL10n } from '@/l10n/localization_scope';

/** The picture is 24 wide for 23 high. */
const ASPECT = 1.0434782608695652;

/** The brand picture; one that cannot be loaded takes no space instead of showing a broken image. */
export function AuthBrandLogo(props: { readonly size: number }): ReactNode {
  const l10n = useL10n();
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      testID="auth.kit.brand_logo"
      source={MASCOT_IMAGE}
      accessible
      accessibilityRole="image"
      accessibilityLabel={l10n.authKitBrandLogo}
      onError={() => setFailed(true)}
      resizeMode="cover"
      style={[styles.logo, { width: props.size, height: props.size / ASPECT }]}
    />
  );
}

const styles = StyleSheet.create({ logo: { borderRadius: 20 } });
