/*
 * Lays out the profile list as a full screen: a top bar with the back button, then the settings
 * body in the space that remains. The bar pads itself by the top inset and the safe-area view
 * takes the other three edges, so no inset is applied twice.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/core/theme/theme_scope';
import { AppBackButton } from '@/core/widgets/app_back_button';

import { ProfileSettingsBody } from '../widgets/profile_settings_body';

/** The profile list as a page of its own, opened from the showcase's avatar and the history drawer. */
export function ProfilePage(): ReactNode {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  return (
    <View testID="profile.page" style={[styles.page, { backgroundColor: colors.background }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <AppBackButton testID="profile.page.back" />
      </View>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.page}>
        <View style={styles.column}>
          <ProfileSettingsBody />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The column fills a narrow screen and stops at 480, centred: with no side insets, a width of 800
 * leaves 160 on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: undefined, paddingHorizontal: 4, paddingBottom: 4, minHeight: 56, justifyContent: 'flex-end' },
  column: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center' },
});
