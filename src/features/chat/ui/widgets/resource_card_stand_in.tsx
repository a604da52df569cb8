/*
 * Shows a produced file as a bordered row with an icon and a name, and hands the whole resource
 * back to the caller when pressed.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppPressable } from '@/core/widgets/app_pressable';
import { chatResourceFileName, type ChatResource, type ChatResourceKind } from '@/features/chat/domain/chat_resource';

/**
 * The record type demands an entry for each resource kind, so the lookup below needs no fallback.
 */
const KIND_ICONS: Readonly<Record<ChatResourceKind, number>> = {
  image: 0xe2ca,
  video: 0xe8c2,
  audio: 0xe802,
  model3d: 0xe1da,
  file: 0xe23a,
};

/**
 * Stand-in for the media card of a produced file until the real card exists: its kind's icon and its
 * file name (or title) as plain text, tappable to open the file.
 */
export function ResourceCardStandIn(props: {
  readonly resource: ChatResource;
  readonly onOpen: (resource: ChatResource) => void;
  readonly testID: string;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const { resource } = props;
  // A title wins when there is one. Otherwise the file name is used, and if that is an empty
  // string the address takes its place, which is why the inner step tests for emptiness and not
  // just for absence.
  const name = resource.title ?? (chatResourceFileName(resource) || resource.url);
  return (
    <AppPressable
      testID={props.testID}
      onPress={() => props.onOpen(resource)}
      accessibilityLabel={name}
      style={[styles.card, { borderColor: colors.borderSubtle, backgroundColor: colors.surfaceMuted }]}
    >
      <View style={styles.row}>
        <AppIcon codePoint={KIND_ICONS[resource.kind]} size={18} color={colors.textSecondary} />
        <Text style={[text.bodyMedium, styles.name]} numberOfLines={1}>
          {name}
        </Text>
      </View>
    </AppPressable>
  );
}

/**
 * At the full width of 320, the padding takes 24 and the icon with its gap 26, leaving about 270
 * for the name. Shrinking lets a longer name be cut to its single line instead of pushing past the
 * edge.
 */
const styles = StyleSheet.create({
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    maxWidth: 320,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1 },
});
