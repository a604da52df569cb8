import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppSkeleton } from '@/core/widgets/state_views';

const ROWS = 6;

/** Six still rows shaped like records (title and time at the left, amount at the right) while a list loads. */
export function CreditsListSkeleton(): ReactNode {
  return (
    <View testID="credits.page.skeleton" pointerEvents="none" style={styles.column}>
      {Array.from({ length: ROWS }, (_, index) => (
        <View key={index} style={styles.row}>
          <View style={styles.left}>
            <AppSkeleton width="55%" height={16} radius={6} />
            <AppSkeleton width="35%" height={12} radius={6} />
          </View>
          <AppSkeleton width={64} height={16} radius={6} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { overflow: 'hidden' },
  row: { flexDirection: 'row', paddingHorizontal: 40, paddingVertical: 16 },
  left: { flex: 1, gap: 10 },
});
