/*
 * Provides the rows at the two ends of the message list and the skeleton for its first page. They
 * hold no state: loading, failure and the retry action come from the parent through props, and
 * texts and colours come from the localisation and theme hooks. A retry press only calls the
 * parent back, so a row changes its look when the parent passes new props.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/core/design/app_icon';
import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { AppButton } from '@/core/widgets/app_button';
import { AppSpinner } from '@/core/widgets/app_spinner';
import { AppSkeleton } from '@/core/widgets/state_views';
import { useL10n } from '@/l10n/localization_scope';

const WARNING_GLYPH = 0xe4e0;

/** The first row of the list: older messages loading, failed to load, or the conversation's start. */
export function ChatHistoryHeader(props: {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly onRetry: () => void;
}): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  // One of three contents goes into the same outer row, so the header keeps its style and testID
  // whichever state it is in.
  let content: ReactNode;
  // Failure is tested before loading, so if both flags are set the error and its retry button are
  // shown and the spinner is not.
  if (props.failed) {
    content = (
      <>
        <AppIcon codePoint={WARNING_GLYPH} size={16} color={colors.danger} />
        <Text style={[text.labelSmall, { color: colors.danger }]}>{l10n.chatPageLoadEarlierFailed}</Text>
        <AppButton
          label={l10n.chatPageRetry}
          variant="ghost"
          size="s"
          onPress={props.onRetry}
          testID="chat.list.history_header.retry"
        />
      </>
    );
  } else if (props.loading) {
    content = (
      <>
        <AppSpinner size={16} />
        <Text style={[text.labelSmall, { color: colors.textTertiary }]}>{l10n.chatPageLoadingEarlier}</Text>
      </>
    );
  } else {
    // Reached when neither flag is set, which this row takes to mean that there is nothing older
    // to load.
    content = <Text style={[text.labelSmall, { color: colors.textTertiary }]}>{l10n.chatPageBeginning}</Text>;
  }
  return (
    <View style={styles.header} testID="chat.list.history_header">
      {content}
    </View>
  );
}

/** The last row of the list when a send or its reply failed: the failure's sentence and a retry. */
export function ChatErrorFooter(props: { readonly message: string; readonly onRetry: () => void }): ReactNode {
  // The message is shown as given, so the caller must pass a sentence that is already localised;
  // only the button label is looked up here.
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  return (
    <View style={[styles.footer, { backgroundColor: colors.dangerSoft }]} testID="chat.list.error_footer">
      <AppIcon codePoint={WARNING_GLYPH} size={20} color={colors.danger} />
      <Text style={[text.bodyMedium, styles.footerText, { color: colors.danger }]} testID="chat.list.error_footer.text">
        {props.message}
      </Text>
      <AppButton
        label={l10n.chatPageRetry}
        variant="ghost"
        size="s"
        foregroundColor={colors.danger}
        onPress={props.onRetry}
        testID="chat.list.error_footer.retry"
      />
    </View>
  );
}

/** The loading skeleton of the first history page. */
export function ChatSkeleton(props: { readonly topInset: number }): ReactNode {
  // The inset is added to the 16 of ordinary padding, so content starts clear of whatever covers
  // the top: an inset of 44 gives 60. Two groups of a short bar over a full-width block follow.
  return (
    <View style={[styles.skeleton, { paddingTop: props.topInset + 16 }]} testID="chat.list.skeleton">
      <AppSkeleton width={200} height={16} radius={6} />
      <View style={styles.gap12} />
      <AppSkeleton height={56} radius={6} />
      <View style={styles.gap24} />
      <AppSkeleton width={180} height={16} radius={6} />
      <View style={styles.gap12} />
      <AppSkeleton height={56} radius={6} />
    </View>
  );
}

/**
 * In the footer, flex 1 on the text gives it the width left between icon and button, so a long
 * message wraps instead of pushing the retry button out of the row.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginBottom: 12 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 12,
  },
  footerText: { flex: 1 },
  skeleton: { paddingHorizontal: 16 },
  gap12: { height: 12 },
  gap24: { height: 24 },
});
