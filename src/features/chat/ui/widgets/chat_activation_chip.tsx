/*
 * Draws a one-line chip from transcript data: an optional icon followed by a label that is cut off
 * with an ellipsis. The icon is chosen by a separate exported function from the chip's kind, and
 * its result also decides how wide the label may grow.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import type { ChatActivationChipData } from '@/features/chat/domain/transcript/user_message_chips';
import type { UserResourceKind } from '@/features/chat/domain/transcript/user_text_segments';
import { modelTypeIcon } from '@/features/models';

const RESOURCE_ICONS: Readonly<Record<UserResourceKind, number>> = {
  image: 58058,
  video: 58586,
  audio: 59394,
  model3d: 57818,
  file: 57904,
  link: 58082,
};
/**
 * Used for a resource chip that carries no resource kind.
 */
const LINK_ICON = 58082;

/** The icon of a chip: none for a skill, the model type's for a model, the file kind's for a resource. */
export function chatActivationChipIcon(chip: ChatActivationChipData): number | undefined {
  // There is no default case: a kind without a branch of its own would return undefined and be
  // drawn without an icon.
  switch (chip.kind) {
    case 'skill':
      return undefined;
    case 'model':
      return modelTypeIcon(chip.tab);
    case 'resource':
      return chip.resourceKind ? RESOURCE_ICONS[chip.resourceKind] : LINK_ICON;
  }
}

/** A small grey chip naming a skill, a model with its parameters or an attached file. */
export function ChatActivationChip(props: {
  readonly chip: ChatActivationChipData;
  readonly testID?: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const icon = chatActivationChipIcon(props.chip);
  // The label's limit keeps both variants equally wide: the icon takes 12 plus a margin of 4, and
  // 144 + 16 = 160, the limit without an icon.
  return (
    <View style={[styles.box, { backgroundColor: colors.surface }]} testID={props.testID}>
      {icon !== undefined ? (
        <AppIcon codePoint={icon} size={12} color={colors.textSecondary} style={styles.icon} />
      ) : null}
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          text.labelSmall,
          styles.label,
          { color: colors.textSecondary, maxWidth: icon !== undefined ? 144 : 160 },
        ]}
      >
        {props.chip.label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the box as wide as its content instead of stretching it across a column
 * parent.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 22,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  icon: { marginRight: 4 },
  label: { lineHeight: 14.4, flexShrink: 1 },
});
