/*
 * Draws one tappable row, icon, two lines of text and chevron, that opens the skills page; the
 * call's result is discarded with `void`, so the press waits for nothing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { openSkillsPage } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

const SKILLS_GLYPH = 0xe6a2;
const CHEVRON_GLYPH = 0xe13a;

/** The way into the skills library, which the showcase will carry once it exists. */
export function HomeSkillsEntry(): ReactNode {
  // Colours, text styles and strings come from hooks, so the row follows the theme and language
  // without props from its parent.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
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
 * `entryText` takes the width the two icons leave, which keeps the chevron at the far edge and
 * makes long text wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 20 },
  entryText: { flex: 1, gap: 2 },
});
