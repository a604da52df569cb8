/*
 * Chooses the tab's body from the watched sign-in status: the assets page for exactly
 * 'authenticated', otherwise a header over an empty state whose button calls `onStart`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/di/provider_scope';
import { AppEmptyState } from '@/core/widgets/state_views';
import { authViewModelProvider } from '@/features/auth';
import { AssetsPage } from '@/features/media';
import { useL10n } from '@/l10n/localization_scope';

import { HomeTabHeader } from './home_tab_header';

const IMAGES_GLYPH = 0xe836;

/** The library tab: the user's works while signed in; signed out, an empty state that leads to creating. */
export function HomeLibraryTab(props: {
  /**
   * Space to keep free at the bottom. The assets page is handed it as a prop; the signed-out body
   * applies it here as padding.
   */
  readonly bottomInset: number;
  readonly isShown: boolean;
  readonly onStart: () => void;
}): ReactNode {
  const l10n = useL10n();
  const auth = useWatch(authViewModelProvider);
  // Any other status, including one between signed out and signed in, falls through to the empty
  // state, so the page is mounted here only for a signed-in user.
  if (auth.status === 'authenticated') {
    return (
      <View testID="home.library" style={styles.fill}>
        <AssetsPage isShown={props.isShown} bottomInset={props.bottomInset} />
      </View>
    );
  }
  return (
    <View testID="home.library" style={[styles.fill, { paddingBottom: props.bottomInset }]}>
      <HomeTabHeader title={l10n.homeTabLibrary} testID="home.library.header" />
      <AppEmptyState
        icon={IMAGES_GLYPH}
        title={l10n.homeLibraryEmptyTitle}
        message={l10n.homeLibraryEmptyMessage}
        actionLabel={l10n.homeStartProject}
        onAction={props.onStart}
        testID="home.library.empty"
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
