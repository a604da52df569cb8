/*
 * Assembles the layer at the bottom of the chat page from page state, the composer's own content
 * and focus, and callbacks supplied by the page. Flags are selected from the chat state, while
 * draft content and focus come from their own stores; together they decide whether sending is
 * possible and whether the composer looks active. The attachment strip and the to-do panel select
 * their data in separate components, so a change there need not pass through the dock. User
 * actions go back up through the props, and nothing here changes chat state directly.
 */
import { useRef, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ChatTodoItem } from '@/features/chat/data/models/chat_part';
import type { LocalAttachment } from '@/features/chat/data/models/local_attachment';
import type { ChatSendInputs } from '@/features/chat/domain/engine/chat_send_rule';
import { useL10n } from '@/l10n/localization_scope';

import { ChatResultStatus } from './chat_result_status';
import { ChatTodoPanel } from './chat_todo_panel';
import { PendingAttachmentsBar } from './pending_attachments_bar';
import { ChatComposer } from '../composer/chat_composer';
import type { ComposerFocusNode } from '../composer/composer_focus_node';
import type { ChatResultPhase, ChatState } from '../view_models/engine/chat_state';
import { chatTodos, remainingAttachmentSlots } from '../view_models/engine/chat_state_queries';
import type { PageComposer } from '../view_models/page/chat_page_controller';
import { useChatSelection } from '../views/use_chat_selection';
import type { VoiceInputHandlers } from '../views/use_voice_input';

interface DockSelection {
  /** A local turn or another client's turn runs: the composer offers stop. */
  readonly isStreaming: boolean;
  /**
   * This and the flags below also feed the page's send rule, since the whole selection is spread
   * into its inputs.
   */
  readonly isSubmitting: boolean;
  readonly hasQueuedSend: boolean;
  /**
   * Kept apart from `isStreaming`, which merges local and remote turns: with only another client
   * running, both are true, and the send rule can still tell the cases apart.
   */
  readonly remoteBusy: boolean;
  readonly hasPendingAttachments: boolean;
  readonly attachLimitReached: boolean;
  readonly resultPhase: ChatResultPhase;
}

/**
 * Reduces the state to flags and a phase, leaving out message text and lists. For instance, going
 * from one pending attachment to two leaves `hasPendingAttachments` unchanged, and the limit flag
 * turns on only when no slot remains.
 */
function selectDock(state: ChatState): DockSelection {
  return {
    isStreaming: state.isStreaming || state.remoteBusy,
    isSubmitting: state.isSubmitting,
    hasQueuedSend: state.sendingMessageId !== undefined,
    remoteBusy: state.remoteBusy,
    hasPendingAttachments: state.pendingAttachments.length > 0,
    attachLimitReached: remainingAttachmentSlots(state) === 0,
    resultPhase: state.resultPhase,
  };
}

/** Two to-do lists are the same when every entry has the same content and status. */
function sameTodos(a: { items: readonly ChatTodoItem[] }, b: { items: readonly ChatTodoItem[] }): boolean {
  // The same array needs no walk through its entries.
  if (a.items === b.items) return true;
  // Must come before the comparison by index: with a shorter `b`, `b.items[i]` would be undefined
  // and reading its content would throw.
  if (a.items.length !== b.items.length) return false;
  // Entries are compared position by position, so a mere change of order counts as a different
  // list.
  return a.items.every((item, i) => item.content === b.items[i].content && item.status === b.items[i].status);
}

/** The strip of the next prompt's attachments; it watches only that list. */
function PendingAttachmentsDock(props: {
  readonly onRemove: (attachmentId: string) => void;
  readonly onPreview: (attachment: LocalAttachment) => void;
  readonly onRetry: (attachmentId: string) => void;
}): ReactNode {
  const l10n = useL10n();
  const { attachments } = useChatSelection((state) => ({ attachments: state.pendingAttachments }));
  // Renders nothing for an empty list, so the strip takes no height in the dock.
  if (attachments.length === 0) return null;
  return (
    <PendingAttachmentsBar
      attachments={attachments}
      deleteLabel={l10n.chatAttachDelete}
      viewLabel={l10n.chatAttachView}
      uploadingLabel={(percent) => l10n.chatAttachUploading(percent)}
      retryLabel={l10n.chatAttachRetry}
      onRemove={props.onRemove}
      onPreview={props.onPreview}
      onRetry={props.onRetry}
      testID="chat.dock.attachments"
    />
  );
}

/**
 * Shows the to-do list read from the chat state, and nothing while that list is empty.
 */
function ChatTodoDock(): ReactNode {
  // The custom comparison lets a newly built array with equal entries pass as unchanged, where a
  // comparison by reference would see a new list.
  const { items } = useChatSelection((state) => ({ items: chatTodos(state) }), sameTodos);
  if (items.length === 0) return null;
  return (
    <View style={styles.todos}>
      <ChatTodoPanel items={items} testID="chat.dock.todos" />
    </View>
  );
}

/**
 * The page's bottom layer: the result status line, the to-do panel and the composer. It watches only
 * the flags it shows, so a streamed delta does not rebuild it.
 */
export function ChatComposerDock(props: {
  readonly composer: PageComposer;
  readonly focusNode: ComposerFocusNode;
  /**
   * Called during render with the dock's flags and the draft's state, so it must only compute an
   * answer and have no side effects.
   */
  readonly canSend: (inputs: ChatSendInputs) => boolean;
  /**
   * Makes the dock fill the space its parent gives it, and is passed on to the composer.
   */
  readonly expanded: boolean;
  readonly skillPickerOpen: boolean;
  readonly onSend: () => void;
  readonly onStop: () => void;
  readonly onOpenModelPicker: () => void;
  readonly onOpenSkillPicker: () => void;
  readonly onToggleExpand: () => void;
  /** Gets the attach button's anchor, where the attach menu opens. */
  readonly onAttach: (anchor: RefObject<View | null>) => void;
  readonly onRemoveAttachment: (attachmentId: string) => void;
  readonly onPreviewAttachment: (attachment: LocalAttachment) => void;
  readonly onRetryAttachment: (attachmentId: string) => void;
  /**
   * Reports the box of the whole dock, so a status line, attachments or to-dos that appear change
   * the reported height as well as the composer does.
   */
  readonly onLayout: (event: LayoutChangeEvent) => void;
  readonly voice: VoiceInputHandlers;
}): ReactNode {
  const l10n = useL10n();
  const dock = useChatSelection(selectDock);
  // One ref with two uses: the composer receives it as its attach anchor, and `onAttach` passes it
  // up so the page can measure where to open the menu.
  const attachAnchor = useRef<View>(null);
  const { composer, focusNode } = props;
  // The dock follows the composer's content and focus itself, since neither goes through the page state.
  const sendable = useSyncExternalStore(composer.subscribe, () => composer.hasSendableContent());
  // Focus alone makes the composer active below, and so does a sendable draft after focus has
  // gone.
  const focused = useSyncExternalStore(focusNode.subscribe, () => focusNode.hasFocus);
  // Worked out on each render from the selected flags plus the draft's content, so typing the
  // first sendable text can enable the button without any change in page state.
  const canSend = props.canSend({ ...dock, hasSendableContent: sendable });
  // Two phases have a text; any other gives undefined, and the status row is then left out
  // entirely.
  const status =
    dock.resultPhase === 'organizing'
      ? l10n.chatPageResultOrganizing
      : dock.resultPhase === 'waiting'
        ? l10n.chatPageResultWaiting
        : undefined;
  return (
    <View style={props.expanded ? styles.fill : undefined} onLayout={props.onLayout} testID="chat-composer-block">
      {status ? (
        <View style={styles.status}>
          <ChatResultStatus text={status} testID="chat.dock.status" />
        </View>
      ) : null}
      <PendingAttachmentsDock
        onRemove={props.onRemoveAttachment}
        onPreview={props.onPreviewAttachment}
        onRetry={props.onRetryAttachment}
      />
      <ChatTodoDock />
      <ChatComposer
        controller={props.composer}
        focusNode={props.focusNode}
        hintText={l10n.chatPageHint}
        sendLabel={l10n.chatPageSend}
        stopLabel={l10n.chatPageStop}
        attachLabel={l10n.chatPageAttach}
        voiceInputLabel={l10n.chatPageVoiceInput}
        holdToTalkLabel={l10n.chatPageHoldToTalk}
        keyboardInputLabel={l10n.chatPageKeyboardInput}
        promptIdeasLabel={l10n.chatPagePromptIdeas}
        expandLabel={l10n.chatPageExpand}
        collapseLabel={l10n.chatPageCollapse}
        selectModelLabel={l10n.chatPageSelectModel}
        isStreaming={dock.isStreaming}
        canSend={canSend}
        expanded={props.expanded}
        active={focused || canSend}
        attachLimitReached={dock.attachLimitReached}
        skillPickerOpen={props.skillPickerOpen}
        attachAnchor={attachAnchor}
        onSend={props.onSend}
        onStop={props.onStop}
        onAttach={() => props.onAttach(attachAnchor)}
        onOpenSkillPicker={props.onOpenSkillPicker}
        onOpenModelPicker={props.onOpenModelPicker}
        onToggleExpand={props.onToggleExpand}
        onVoiceStart={props.voice.onVoiceStart}
        onVoiceCancelChanged={props.voice.onVoiceCancelChanged}
        onVoiceFinish={props.voice.onVoiceFinish}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: { paddingHorizontal: 16 },
  todos: { paddingHorizontal: 12, paddingBottom: 8 },
});
