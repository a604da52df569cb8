import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useL10n } from '@/l10n/localization_scope';

/**
 * A full-size tap target behind an overlay or beside a drawer that dismisses it, announced with the
 * localised dismissal label. Without `onPress` it still takes the taps (a dialog that may not be
 * dismissed) and does nothing.
 */
export function DismissLayer(props: { readonly testID: string; readonly onPress?: () => void }): ReactNode {
  const l10n = useL10n();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={l10n.kitDismiss}
      style={StyleSheet.absoluteFill}
      onPress={props.onPress}
    />
  );
}
