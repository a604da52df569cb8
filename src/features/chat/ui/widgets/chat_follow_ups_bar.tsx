/*
 * Lays out suggested follow-up texts as tappable chips in a centred, wrapping row, ending in a
 * control to fetch new ones. It holds no state: the parent passes the suggestions and the loading
 * and failed flags, and hears taps through callbacks. The three inputs are drawn independently, so
 * old chips or a failure note can stay visible during a reload.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppIconButton } from '@/core/widgets/app_icon_button';
import { AppPressable } from '@/core/widgets/app_pressable';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { useL10n } from '@/l10n/localization_scope';

import { REFRESH_GLYPH } from './chat_status_row';

/** Follow-up chips under the last settled reply, with a failure note and a regenerate button. */
export function ChatFollowUpsBar(props: {
  /**
   * May contain the same text twice: the index is part of the key and the test ID, so two entries
   * "Yes" get the keys 0:Yes and 1:Yes.
   */
  readonly suggestions: readonly string[];
  /**
   * Replaces the regenerate button with a spinner, so a second request cannot be started from here
   * meanwhile; the chips stay tappable.
   */
  readonly loading: boolean;
  readonly failed: boolean;
  /**
   * Receives the full text of the tapped chip, not its index.
   */
  readonly onSelect: (text: string) => void;
  readonly onRegenerate: () => void;
  readonly testID: string;
}): ReactNode {
  const l10n = useL10n();
  const colors = useAppColors();
  const text = useAppText();
  return (
    <View style={styles.wrap} testID={props.testID}>
      {props.suggestions.map((suggestion, i) => (
        <AppPressable
          key={`${i}:${suggestion}`}
          testID={`${props.testID}.chip_${i}`}
          onPress={() => props.onSelect(suggestion)}
          accessibilityLabel={suggestion}
          style={[styles.chip, { borderColor: colors.border }]}
        >
          <Text style={[text.bodyMedium, { color: colors.textPrimary }]}>{suggestion}</Text>
        </AppPressable>
      ))}
      {props.failed ? (
        <Text style={[text.bodyMedium, { color: colors.textSecondary }]} testID={`${props.testID}.failed`}>
          {l10n.chatFollowUpsFailed}
        </Text>
      ) : null}
      {props.loading ? (
        <View style={styles.spinnerBox} testID={`${props.testID}.loading`}>
          <AppSpinner size={20} />
        </View>
      ) : (
        <AppIconButton
          icon={REFRESH_GLYPH}
          label={l10n.chatFollowUpsRegenerate}
          tooltip={l10n.chatFollowUpsRegenerate}
          onPress={props.onRegenerate}
          testID={`${props.testID}.regenerate`}
        />
      )}
    </View>
  );
}

/**
 * The spinner of size 20 sits centred in a 48 by 48 box, which gives the loading state a fixed
 * footprint in the wrapping row.
 */
const styles = StyleSheet.create({
  wrap: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  chip: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 32,
    justifyContent: 'center',
  },
  spinnerBox: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
