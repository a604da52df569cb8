/*
 * Renders a model chip and a skill chip as single rows that hold no state of their own. Colours,
 * text styles and the wording of the remove buttons come from hooks, while presses go straight to
 * the callbacks in the props. The caller therefore owns the chip's data and has to render again
 * after a change. Both components share one stylesheet and name their inner buttons after the test
 * id they are given.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { colorWithAlpha } from '@/core/widgets/color_alpha';
import {
  GENERATION_TYPE_TAB_KEY,
  modelTypeIcon,
  selectedModelParamsLabel,
  type SelectedGenerationModel,
} from '@/features/models';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Shared by both remove buttons, drawn at 16 in the model chip and at 14 in the smaller skill
 * chip.
 */
const CLOSE_GLYPH = 0xe4f6;
/** The glyph of the home page's Inspiration tab. */
const SKILL_GLYPH = 0xe6a2;

/** A model chip in the composer: its type and title, which open the picker, and a remove button. */
export function ComposerModelChip(props: {
  readonly model: SelectedGenerationModel;
  readonly onTap: () => void;
  readonly onRemove: () => void;
  /**
   * Sits on the outer view; the inner buttons add `.open` and `.remove` to it, so two chips with
   * the same id could not be told apart in a test.
   */
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const { model } = props;
  const paramsLabel = selectedModelParamsLabel(model);
  // Used only as the accessibility label, since the chip itself shows just the title. A title
  // "Foo" with the parameters "1:1" reads "Foo · 1:1"; an empty parameter label leaves "Foo"
  // without a dangling separator.
  const tooltipText = paramsLabel.length > 0 ? `${model.title} · ${paramsLabel}` : model.title;
  // The open and remove buttons are siblings, not nested, so pressing remove does not also call
  // `onTap`.
  return (
    // A tint of the text colour reads on glass in both themes, where a surface colour sinks into the dark one.
    <View
      testID={props.testID}
      style={[styles.modelChip, { backgroundColor: colorWithAlpha(colors.textPrimary, 0.08) }]}
    >
      <AppPressable
        testID={`${props.testID}.open`}
        accessibilityLabel={tooltipText}
        onPress={props.onTap}
        style={styles.modelMain}
      >
        <AppIcon
          codePoint={modelTypeIcon(GENERATION_TYPE_TAB_KEY[model.model.type])}
          size={16}
          color={colors.textSecondary}
        />
        <Text numberOfLines={1} style={[text.labelSmall, styles.modelTitle, { color: colors.textPrimary }]}>
          {model.title}
        </Text>
      </AppPressable>
      <AppPressable
        testID={`${props.testID}.remove`}
        accessibilityLabel={l10n.composerRemoveModel}
        onPress={props.onRemove}
        style={styles.modelRemove}
      >
        <AppIcon codePoint={CLOSE_GLYPH} size={16} color={colors.textSecondary} />
      </AppPressable>
    </View>
  );
}

/** A skill chip: the composer's (tappable, removable) and the label-only one of sent messages. */
export function ComposerSkillChip(props: {
  readonly label: string;
  /**
   * Without it the row is a plain view that takes no presses.
   */
  readonly onTap?: () => void;
  /**
   * Independent of `onTap`; leaving it out drops the remove button altogether.
   */
  readonly onRemove?: () => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  // Read even when no remove button is drawn, because hooks must run in the same order on every
  // render.
  const l10n = useL10n();
  // Built once because the same content goes into either the pressable or the plain view below.
  const row = (
    <>
      <View style={[styles.skillTile, { backgroundColor: colors.textPrimary }]}>
        <AppIcon codePoint={SKILL_GLYPH} size={12} color={colors.surface} />
      </View>
      <Text numberOfLines={1} style={[text.labelSmall, styles.skillLabel, { color: colors.textPrimary }]}>
        {props.label}
      </Text>
    </>
  );
  return (
    <View
      testID={props.testID}
      style={[styles.skillChip, { backgroundColor: colors.surfaceMuted, borderColor: colors.border }]}
    >
      {props.onTap ? (
        <AppPressable
          testID={`${props.testID}.open`}
          accessibilityLabel={props.label}
          onPress={props.onTap}
          style={styles.skillRow}
        >
          {row}
        </AppPressable>
      ) : (
        <View style={styles.skillRow}>{row}</View>
      )}
      {props.onRemove ? (
        <AppPressable
          testID={`${props.testID}.remove`}
          accessibilityLabel={l10n.composerRemoveSkill}
          onPress={props.onRemove}
          style={styles.skillRemove}
        >
          <AppIcon codePoint={CLOSE_GLYPH} size={14} color={colors.textTertiary} />
        </AppPressable>
      ) : null}
    </View>
  );
}

/**
 * React Native views do not shrink by default, so `modelMain` and `modelTitle` both need
 * `flexShrink` for a long title to be cut within the chip's 220 while the 24 wide remove button
 * keeps its size. The skill chip has no cap of its own and limits its label to 176 instead.
 */
const styles = StyleSheet.create({
  modelChip: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, paddingLeft: 6, maxWidth: 220 },
  modelMain: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: 3,
    borderRadius: 8,
  },
  modelTitle: { flexShrink: 1 },
  modelRemove: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  skillChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 3,
    paddingVertical: 2,
  },
  skillRow: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 4 },
  skillTile: { width: 20, height: 20, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  skillLabel: { maxWidth: 176, lineHeight: 14.4 },
  skillRemove: {
    width: 20,
    height: 20,
    marginLeft: 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
});
