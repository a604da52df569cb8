import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppColors } from '../theme/theme_scope';

/** The drag handle at the top of the app's sheets: a 36 × 4 bar with 12 above and below. */
export function AppSheetHandle(): ReactNode {
  const colors = useAppColors();
  return (
    <View testID="appSheetHandle" style={styles.slot}>
      <View style={[styles.bar, { backgroundColor: colors.border }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { alignItems: 'center', paddingVertical: 12 },
  bar: { width: 36, height: 4, borderRadius: 2 },
});
