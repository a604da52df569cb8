import { memo, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MessageScroller, type MessageScrollerItem } from '@/core/widgets/media/message_scroller';
import { standardEasing } from '@/core/widgets/media/scroll_easing';
import type { ChatMessage } from '@/features/chat/data/models/chat_message';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import { messageForChatError } from '@/features/chat/domain/transcript/chat_status_texts';
import { useL10n } from '@/l10n/localization_scope';

import type { ChatArtifactAppeared } from './chat_artifact_inbox_controller';
import { ChatArtifactListener } from './chat_artifact_scope';
import { ChatFollowUpsBar } from './chat_follow_ups_bar';
import { ChatErrorFooter, ChatHistoryHeader } from './chat_list_edges';
import { ChatMessageBubble } from './chat_message_bubble';
import { ChatMessageRowBoundary } from './chat_message_row_boundary';
import { ChatScrollToLatestButton } from './chat_scroll_to_latest_button';
import type { ChatFollowUps, ChatMessageRow, ChatState } from '../view_models/engine/chat_state';
import {
  isMessageStreaming,
  messageById,
  messageRows,
  reopenableAsk,
  visibleFollowUps,
} from '../view_models/engine/chat_state_queries';
import { useChatSelection } from '../views/use_chat_selection';

const NO_ATTACHMENTS: readonly LocalAttachment[] = Object.freeze([]);
/** Content above the view at which scrolling up asks for an older page. */
const OLDER_PAGE_REACH = 100;

export interface ChatMessageListActions {
  readonly onLoadOlder: (runtimeKey: object | undefined) => void;
  readonly onRetryLoadMore: () => void;
  readonly onSelectFollowUp: (text: string) => void;
  readonly onRegenerateFollowUps: () => void;
  readonly onRetry: () => void;
  readonly onReopenAsk: (toolCallId: string) => void;
  readonly onRetryUpload: (attachmentId: string) => void;
  /** A card in a message's text was laid out under a settled reply. */
  readonly onArtifactAppeared: (messageId: string, appeared: ChatArtifactAppeared) => void;
}

interface ListSelection {
  readonly rows: readonly ChatMessageRow[];
  readonly runtimeKey?: object;
  readonly followUps?: ChatFollowUps;
  readonly sendError?: unknown;
  readonly loadingMore: boolean;
  readonly loadMoreFailed: boolean;
  readonly reachedStart: boolean;
  readonly reopenableAskId?: string;
}

function selectList(state: ChatState): ListSelection {
  return {
    rows: messageRows(state),
    runtimeKey: state.runtimeKey,
    followUps: visibleFollowUps(state),
    sendError: state.sendError,
    loadingMore: state.loadingMore,
    loadMoreFailed: state.loadMoreError !== undefined,
    reachedStart: state.prependRevision >= 1 && !state.hasMore,
    reopenableAskId: reopenableAsk(state)?.toolCallId,
  };
}

interface RowSelection {
  readonly message?: ChatMessage;
  readonly streaming: boolean;
  readonly attachments: readonly LocalAttachment[];
}

/** One message of the list; it watches only its own message, so a delta re-renders the streaming row alone. */
const ChatMessageListRow = memo(function ChatMessageListRow(props: {
  readonly id: string;
  readonly reopenableAskId?: string;
  readonly actions: ChatMessageListActions;
}): ReactNode {
  const { id } = props;
  const row = useChatSelection<RowSelection>((state) => {
    const message = messageById(state, id);
    return {
      message,
      streaming: message !== undefined && isMessageStreaming(state, message),
      attachments: state.sendingMessageId === id ? state.sendingAttachments : NO_ATTACHMENTS,
    };
  });
  if (!row.message) return null;
  const askId = props.reopenableAskId;
  const onAppeared = (appeared: ChatArtifactAppeared): void => props.actions.onArtifactAppeared(id, appeared);
  return (
    <ChatMessageRowBoundary message={row.message} failedTestID={`chat.message.${id}.failed`}>
      <ChatArtifactListener onAppeared={onAppeared}>
        <ChatMessageBubble
          message={row.message}
          streaming={row.streaming}
          attachments={row.attachments}
          reopenableAskId={askId}
          onReopenAsk={askId === undefined ? undefined : () => props.actions.onReopenAsk(askId)}
          onRetryUpload={props.actions.onRetryUpload}
          testID={`chat.message.${id}`}
        />
      </ChatArtifactListener>
    </ChatMessageRowBoundary>
  );
});

/**
 * The conversation's list: the history header, one row per message, follow-up chips and the failure
 * footer, in a scroller that opens at the end, follows a streaming reply and keeps the row being
 * read still when an older page arrives above it.
 */
export function ChatMessageList(props: {
  readonly topInset: number;
  readonly bottomInset: number;
  readonly actions: ChatMessageListActions;
}): ReactNode {
  const l10n = useL10n();
  const list = useChatSelection(selectList);
  const { actions } = props;

  const lastOffset = useRef(0);

  const items = useMemo<MessageScrollerItem[]>(() => {
    const result: MessageScrollerItem[] = [];
    for (const row of list.rows) {
      result.push({
        id: row.id,
        isAnchor: row.isUser,
        child: <ChatMessageListRow id={row.id} reopenableAskId={list.reopenableAskId} actions={actions} />,
      });
    }
    const followUps = list.followUps;
    if (followUps && (followUps.suggestions.length > 0 || followUps.failed)) {
      result.push({
        key: 'follow-ups',
        child: (
          <ChatFollowUpsBar
            suggestions={followUps.suggestions}
            loading={followUps.loading}
            failed={followUps.failed}
            onSelect={actions.onSelectFollowUp}
            onRegenerate={actions.onRegenerateFollowUps}
            testID="chat.list.follow_ups"
          />
        ),
      });
    }
    if (list.sendError !== undefined) {
      result.push({
        key: 'error-footer',
        child: <ChatErrorFooter message={messageForChatError(l10n, list.sendError)} onRetry={actions.onRetry} />,
      });
    }
    return result;
  }, [list, actions, l10n]);

  const showHeader = list.loadingMore || list.loadMoreFailed || list.reachedStart;
  // The scroller's header, not a row: the oldest row stays the first one, so it is what holds still
  // when the older page is put in front of it.
  const header = showHeader ? (
    <ChatHistoryHeader loading={list.loadingMore} failed={list.loadMoreFailed} onRetry={actions.onRetryLoadMore} />
  ) : null;

  return (
    <View style={styles.column}>
      <MessageScroller
        items={items}
        header={header}
        defaultPosition="end"
        padding={{ left: 16, top: props.topInset + 16, right: 16, bottom: props.bottomInset + 8 }}
        durationMs={300}
        curve={standardEasing}
        keyboardDismissBehavior="manual"
        onScroll={(event) => {
          const delta = event.overscroll ?? event.offset - lastOffset.current;
          lastOffset.current = event.offset;
          // A push past the top counts too: a load refused when the reader got there (one still running,
          // a stream) would otherwise never be asked for again, as the list cannot scroll any further.
          if (delta < 0 && event.offset <= OLDER_PAGE_REACH) actions.onLoadOlder(list.runtimeKey);
        }}
        overlayBuilder={(controller) => (
          <ChatScrollToLatestButton
            visible={controller.showJumpToBottom}
            bottom={props.bottomInset + 8}
            label={l10n.chatPageScrollToLatest}
            onPress={() => void controller.scrollToEnd()}
          />
        )}
        testID="chat.list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
