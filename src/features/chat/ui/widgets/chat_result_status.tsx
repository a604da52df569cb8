/*
 * Shows one centred line of status text in a polite live region, so a changed text waits for
 * current speech instead of cutting it off.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';

/** The one-line status of the running turn's result phase, announced as it changes. */
export function ChatResultStatus(props: { readonly text: string; readonly testID?: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View style={styles.band} accessibilityLiveRegion="polite" testID={props.testID}>
      <Text numberOfLines={1} style={[text.labelSmall, styles.status, { color: colors.textSecondary }]}>
        {props.text}
      </Text>
    </View>
  );
}

/**
 * The fixed height keeps the band the same size whatever the text, so a status change doesn't
 * shift its neighbours.
 */
const styles = StyleSheet.create({
  band: { height: 32, alignItems: 'center', justifyContent: 'center' },
  status: { fontWeight: '400', textAlign: 'center' },
});
