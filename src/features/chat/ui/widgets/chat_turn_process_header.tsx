/*
 * Draws a tappable line with a label and a caret above a divider. It keeps no open state of its
 * own: a press just calls `onToggle`, and the caret and the announced state change once the owner
 * passes a new `expanded`.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppDivider } from '@/core/widgets/app_selection_controls';
import { completedLabel } from '@/features/chat/domain/transcript/chat_status_texts';
import { useL10n } from '@/l10n/localization_scope';

const CARET_UP = 0xe13c;
const CARET_DOWN = 0xe136;

/** The fold of a finished turn's whole process: "Completed in 12s" and a caret. */
export function ChatTurnProcessHeader(props: {
  /** The turn's run time in milliseconds. */
  readonly durationMs?: number;
  readonly expanded: boolean;
  readonly onToggle: () => void;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  // One label serves both the eye and the screen reader, which gets it whole even where the line
  // is cut. A missing `durationMs` is passed on as it is, so `completedLabel` settles the wording
  // for that case.
  const label = completedLabel(l10n, props.durationMs);
  return (
    <View>
      <AppPressable
        testID={props.testID}
        onPress={props.onToggle}
        accessibilityLabel={label}
        accessibilityState={{ expanded: props.expanded }}
        style={styles.turnHeader}
      >
        <Text style={[text.bodyMedium, styles.turnLabel, { color: colors.textSecondary }]} numberOfLines={1}>
          {label}
        </Text>
        <AppIcon codePoint={props.expanded ? CARET_UP : CARET_DOWN} size={16} color={colors.textSecondary} />
      </AppPressable>
      <AppDivider />
    </View>
  );
}

/**
 * `flex: 1` on the label takes the free width and so holds the caret at the right end.
 */
const styles = StyleSheet.create({
  turnHeader: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 8 },
  turnLabel: { flex: 1 },
});
