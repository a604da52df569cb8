/*
 * Draws a scrolling page with a search field, a row that opens the skills library and a grid of
 * four skeleton tiles under a progress bar. The tab owns the search field's text controller, while
 * the skills row is a component of its own that takes no props and reads theme and language
 * itself.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSearchField } from '@/core/widgets/app_search_field';
import { AppLinearProgress, AppSkeleton } from '@/core/widgets/state_views';
import { useTextController } from '@/core/widgets/text_controller';
import { openSkillsPage } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

import { HomeTabHeader } from './home_tab_header';

/**
 * Code points for the icons at the two ends of the skills row, the first before the text and the
 * second after it.
 */
const SKILLS_GLYPH = 0xe6a2;
const CHEVRON_GLYPH = 0xe13a;

/** The explore tab until the showcase exists: a search field over placeholder tiles that are loading. */
export function HomeExploreTab(props: { readonly bottomInset: number }): ReactNode {
  const l10n = useL10n();
  // Created here and passed down, so the typed text belongs to the tab and lasts while the tab
  // stays mounted.
  const search = useTextController();
  // Tiles with an even index get a picture 180 high and odd ones 140. Two fit in a row, so 0 and 2
  // form a taller left column beside 1 and 3, which suggests a waterfall without measuring
  // anything.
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
        <SkillsEntry />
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

/** The way into the skills library, which the showcase will carry once it exists. */
function SkillsEntry(): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // The accessibility label is the same string as the visible title, so the two cannot drift apart
  // when the text changes.
  return (
    <AppPressable
      testID="home.explore.skills"
      onPress={() => void openSkillsPage()}
      accessibilityLabel={l10n.skillPagesBrowse}
      style={[styles.entry, { backgroundColor: colors.surfaceMuted }]}
    >
      <AppIcon codePoint={SKILLS_GLYPH} size={24} color={colors.textPrimary} />
      <View style={styles.entryText}>
        <Text style={text.titleLarge}>{l10n.skillPagesBrowse}</Text>
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]}>{l10n.skillPagesBrowseHint}</Text>
      </View>
      <AppIcon codePoint={CHEVRON_GLYPH} size={20} color={colors.textTertiary} />
    </AppPressable>
  );
}

/**
 * Two tiles of 48% leave 4% of the row, which space-between turns into the gutter: at a body width
 * of 350 each tile is 168 and the gutter 14. A third tile would not fit, so it wraps, and rowGap
 * separates the rows. In the skills row, the text's flex pushes the last icon to the far edge.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20 },
  entryText: { flex: 1, gap: 2 },
  body: { paddingHorizontal: 16, gap: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 20 },
  tile: { width: '48%', gap: 8 },
});
