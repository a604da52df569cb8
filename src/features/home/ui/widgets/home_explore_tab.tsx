import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppSearchField } from '@/core/widgets/app_search_field';
import { AppLinearProgress, AppSkeleton } from '@/core/widgets/state_views';
import { useTextController } from '@/core/widgets/text_controller';
import { useL10n } from '@/l10n/localization_scope';

import { HomeTabHeader } from './home_tab_header';

/** The explore tab until the showcase exists: a search field over placeholder tiles that are loading. */
export function HomeExploreTab(props: { readonly bottomInset: number }): ReactNode {
  const l10n = useL10n();
  const search = useTextController();
  return (
    <ScrollView testID="home.explore" contentContainerStyle={{ paddingBottom: props.bottomInset }}>
      <HomeTabHeader title={l10n.homeExploreTitle} testID="home.explore.header" />
      <View style={styles.body}>
        <AppSearchField
          controller={search}
          hint={l10n.homeExploreSearchHint}
          radius={999}
          testID="home.explore.search"
        />
        <AppLinearProgress testID="home.explore.progress" />
        <View style={styles.grid}>
          {[0, 1, 2, 3].map((index) => (
            <View key={index} style={styles.tile}>
              <AppSkeleton height={index % 2 === 0 ? 180 : 140} radius={20} />
              <AppSkeleton height={14} width="70%" radius={7} />
              <AppSkeleton height={12} width="45%" radius={6} />
            </View>
          ))}
        </View>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 20 },
  tile: { width: '48%', gap: 8 },
});
