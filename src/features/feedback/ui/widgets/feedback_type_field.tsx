/*
 * Lets the user pick the feedback type from a menu anchored to the field. The parent owns the
 * value: a choice is passed to onChange, and the box changes once the parent renders it with the
 * new value. Without onChange the field is dimmed and does not open.
 */
import { useRef, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { showAppAnchorMenu, type AppAnchorMenuItem } from '@/core/widgets/anchor_menu';
import { AppPressable } from '@/core/widgets/app_pressable';
import { useScreenContext } from '@/core/widgets/screen_context';
import { FEEDBACK_TYPES, type FeedbackType } from '@/features/feedback/data/models/feedback_records';
import { useL10n } from '@/l10n/localization_scope';

import { feedbackTypeLabel } from '../feedback_texts';

const CARET_GLYPH = 0xe136;
/**
 * The Record over FeedbackType makes the compiler demand a glyph for a newly added type, as both
 * the box and the menu look one up.
 */
const TYPE_GLYPHS: Readonly<Record<FeedbackType, number>> = {
  bug: 0xe5f4,
  feature: 0xe2dc,
  report: 0xe244,
  other: 0xe200,
};

/** The type drop-down: an outlined box with the current type that opens the list of types below it. */
export function FeedbackTypeField(props: {
  readonly value: FeedbackType;
  readonly onChange?: (type: FeedbackType) => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const context = useScreenContext();
  // The menu is positioned against this view. It is marked as not collapsable because Android may
  // otherwise drop a view that merely wraps others, leaving nothing to measure.
  const anchor = useRef<View>(null);
  const { onChange } = props;
  const open = async (): Promise<void> => {
    const items: AppAnchorMenuItem<FeedbackType>[] = FEEDBACK_TYPES.map((type) => ({
      icon: TYPE_GLYPHS[type],
      label: feedbackTypeLabel(l10n, type),
      value: type,
    }));
    const chosen = await showAppAnchorMenu(context, items, anchor, 'belowEnd');
    // Undefined means that no type was chosen, so the current one stays. The field may also have
    // unmounted while the menu was open, and the choice is then discarded. Picking the current
    // type again still calls onChange.
    if (chosen !== undefined && context.mounted) onChange?.(chosen);
  };
  const label = feedbackTypeLabel(l10n, props.value);
  return (
    <View ref={anchor} collapsable={false}>
      <AppPressable
        testID={props.testID}
        accessibilityLabel={`${l10n.feedbackTypeLabel}: ${label}`}
        onPress={onChange ? () => void open() : undefined}
        style={[
          styles.box,
          { borderColor: colors.border, backgroundColor: colors.surfaceRaised, opacity: onChange ? 1 : 0.6 },
        ]}
      >
        <AppIcon codePoint={TYPE_GLYPHS[props.value]} size={18} color={colors.textSecondary} />
        <Text style={[text.bodyMedium, styles.label, { color: colors.textPrimary }]} numberOfLines={1}>
          {label}
        </Text>
        <AppIcon codePoint={CARET_GLYPH} size={16} color={colors.textSecondary} />
      </AppPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flex: 1, marginHorizontal: 10 },
});
