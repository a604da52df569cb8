import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors, useAppText } from '@/core/theme/theme_scope';
import { ErrorBoundary, logRenderFailure } from '@/core/widgets/error_boundary';
import { messageText, type ChatMessage } from '@/features/chat/data/models/chat_message';
import { useL10n } from '@/l10n/localization_scope';

/**
 * Holds one message row: a row that throws while rendering shows the message's plain text and a quiet
 * error line, and the rest of the conversation stays. The next version of the message (a streamed
 * delta, a settled reply) tries the full row again.
 */
export function ChatMessageRowBoundary(props: {
  readonly message: ChatMessage;
  readonly children: ReactNode;
  /** The fallback's test id. Not `testID`: that names the bubble itself, which render probes look for. */
  readonly failedTestID: string;
}): ReactNode {
  const { message, failedTestID } = props;
  return (
    <ErrorBoundary
      resetKeys={[message]}
      onError={(error) => logRenderFailure('chat-message', message.id, error)}
      fallback={() => <ChatMessageRowFailure message={message} testID={failedTestID} />}
    >
      {props.children}
    </ErrorBoundary>
  );
}

function ChatMessageRowFailure(props: { readonly message: ChatMessage; readonly testID: string }): ReactNode {
  const colors = useAppColors();
  const text = useAppText();
  const l10n = useL10n();
  const plain = messageText(props.message);
  const isUser = props.message.role === 'user';
  return (
    <View style={[styles.row, isUser ? styles.user : styles.reply]} testID={props.testID}>
      {plain.length > 0 ? (
        <Text selectable style={{ ...text.bodyLarge, color: colors.textPrimary }} testID={`${props.testID}.text`}>
          {plain}
        </Text>
      ) : null}
      <Text style={[text.labelSmall, styles.error, { color: colors.textTertiary }]} testID={`${props.testID}.error`}>
        {l10n.chatBubbleShowFailed}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
  user: { alignSelf: 'flex-end', alignItems: 'flex-end', maxWidth: '82%' },
  reply: { alignSelf: 'stretch' },
  error: { marginTop: 4 },
});
