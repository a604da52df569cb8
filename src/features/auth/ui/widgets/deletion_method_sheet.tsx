/*
 * Opens a modal sheet listing the ways an account holder can verify before deletion, and hands the
 * choice back as a promise. The caller supplies the methods, and their order is the order of the
 * rows. A tap travels from the row through onPick to the route, which closes with that method as
 * the answer. With no methods the sheet still opens, but only to explain that none is available.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { showAppModalSheet } from '@/core/widgets/modal_sheet';
import type { ScreenContext } from '@/core/widgets/screen_context';
import { AppSheetHandle } from '@/core/widgets/sheet_handle';
import type { DeletionMethod } from '@/features/auth/domain/deletion_methods';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Code points handed to AppIcon, which draws them as glyphs.
 */
const LOCK_GLYPH = 0xe2fa;
const ENVELOPE_GLYPH = 0xe214;
const PHONE_GLYPH = 0xe1e0;
const CHEVRON_GLYPH = 0xe13a;

/**
 * The Record type needs an entry for each DeletionMethod, so adding a method fails to compile
 * until it has an icon here and a label in the sheet below.
 */
const METHOD_GLYPHS: Readonly<Record<DeletionMethod, number>> = {
  password: LOCK_GLYPH,
  email: ENVELOPE_GLYPH,
  phone: PHONE_GLYPH,
};

/** Asks how the account proves itself; undefined when the sheet is closed without a choice. */
export function showDeletionMethodSheet(
  context: ScreenContext,
  methods: readonly DeletionMethod[],
): Promise<DeletionMethod | undefined> {
  // Colours come from the passed context because this is a plain function, not a component, and so
  // cannot call the theme hooks.
  const { colors } = context.theme;
  return showAppModalSheet<DeletionMethod>(
    context,
    (route) => <DeletionMethodSheet methods={methods} onPick={(method) => route.close(method)} />,
    { barrierColor: colors.scrim, backgroundColor: colors.surface, elevation: 0, topRadius: 20 },
  );
}

/**
 * Knows nothing of the route: it reports the method through onPick, and the function above turns
 * that into the sheet's result.
 */
function DeletionMethodSheet(props: {
  readonly methods: readonly DeletionMethod[];
  readonly onPick: (method: DeletionMethod) => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // Built on each render, unlike the icons, because the texts follow the current language.
  const labels: Readonly<Record<DeletionMethod, string>> = {
    password: l10n.deletionMethodPassword,
    email: l10n.deletionMethodEmail,
    phone: l10n.deletionMethodPhone,
  };
  // An empty list changes the note's text and drops the divider. No rows are drawn then, so the
  // sheet can only be closed without a choice.
  const hasMethods = props.methods.length > 0;
  return (
    <SafeAreaView testID="deletion.methods" edges={['bottom', 'left', 'right']} style={styles.sheet}>
      <AppSheetHandle />
      <Text accessibilityRole="header" style={[text.headlineSmall, styles.title]}>
        {l10n.deletionVerifyTitle}
      </Text>
      <Text testID="deletion.methods.note" style={[text.bodyMedium, styles.note, { color: colors.textSecondary }]}>
        {hasMethods ? l10n.deletionChooseMethod : l10n.deletionNoMethod}
      </Text>
      {hasMethods ? <View style={[styles.divider, { backgroundColor: colors.borderSubtle }]} /> : null}
      {props.methods.map((method) => (
        <AppPressable
          key={method}
          testID={`deletion.methods.${method}`}
          accessibilityLabel={labels[method]}
          onPress={() => props.onPick(method)}
          style={styles.row}
        >
          <View style={[styles.iconDisc, { backgroundColor: colors.surfaceMuted }]}>
            <AppIcon codePoint={METHOD_GLYPHS[method]} size={20} color={colors.textPrimary} />
          </View>
          <Text numberOfLines={1} style={[text.bodyLarge, styles.label]}>
            {labels[method]}
          </Text>
          <AppIcon codePoint={CHEVRON_GLYPH} size={18} color={colors.textTertiary} />
        </AppPressable>
      ))}
      <View style={styles.end} />
    </SafeAreaView>
  );
}

/**
 * The disc's radius is half its side, 20 of 40, which makes it a circle. The label takes the free
 * width and so pushes the chevron to the row's end.
 */
const styles = StyleSheet.create({
  sheet: { alignSelf: 'stretch' },
  title: { paddingHorizontal: 24, textAlign: 'center' },
  note: { paddingHorizontal: 24, paddingTop: 4, paddingBottom: 16, textAlign: 'center' },
  divider: { height: 1 },
  row: { height: 64, paddingHorizontal: 24, flexDirection: 'row', alignItems: 'center', gap: 16 },
  iconDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  label: { flex: 1 },
  end: { height: 16 },
});
