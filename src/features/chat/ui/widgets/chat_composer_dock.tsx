import type { ReactNode, Ref } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { AppTextFieldHandle } from '@/core/widgets/app_text_field';
import type { ChatTodoItem } from '@/features/chat/data/models/chat_part';
import { useL10n } from '@/l10n/localization_scope';

import { ChatResultStatus } from './chat_result_status';
import { ChatTodoPanel } from './chat_todo_panel';
import { ComposerViewStandIn } from '../stand_ins/composer_view_stand_in';
import type { PageComposer } from '../view_models/chat_page_controller';
import type { ChatResultPhase, ChatState } from '../view_models/chat_state';
import { chatTodos } from '../view_models/chat_state_queries';
import { useChatSelection } from '../views/use_chat_selection';

interface DockSelection {
  /** A local turn or another client's turn runs: the composer offers stop. */
  readonly isStreaming: boolean;
  readonly isSubmitting: boolean;
  readonly remoteBusy: boolean;
  readonly hasPendingAttachments: boolean;
  readonly resultPhase: ChatResultPhase;
}

function selectDock(state: ChatState): DockSelection {
  return {
    isStreaming: state.isStreaming || state.remoteBusy,
    isSubmitting: state.isSubmitting,
    remoteBusy: state.remoteBusy,
    hasPendingAttachments: state.pendingAttachments.length > 0,
    resultPhase: state.resultPhase,
  };
}

/** Two to-do lists are the same when every entry has the same content and status. */
function sameTodos(a: { items: readonly ChatTodoItem[] }, b: { items: readonly ChatTodoItem[] }): boolean {
  if (a.items === b.items) return true;
  if (a.items.length !== b.items.length) return false;
  return a.items.every((item, i) => item.content === b.items[i].content && item.status === b.items[i].status);
}

function ChatTodoDock(): ReactNode {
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
  readonly inputRef: Ref<AppTextFieldHandle>;
  readonly canSend: (flags: { isSubmitting: boolean; remoteBusy: boolean; hasPendingAttachments: boolean }) => boolean;
  readonly expanded: boolean;
  readonly skillPickerOpen: boolean;
  readonly onSend: () => void;
  readonly onStop: () => void;
  readonly onOpenModelPicker: () => void;
  readonly onOpenSkillPicker: () => void;
  readonly onToggleExpand: () => void;
  readonly onLayout: (event: LayoutChangeEvent) => void;
}): ReactNode {
  const l10n = useL10n();
  const dock = useChatSelection(selectDock);
  const status =
    dock.resultPhase === 'organizing'
      ? l10n.chatPageResultOrganizing
      : dock.resultPhase === 'waiting'
        ? l10n.chatPageResultWaiting
        : undefined;
  return (
    <View style={props.expanded ? styles.fill : undefined} onLayout={props.onLayout} testID="chat.dock">
      {status ? (
        <View style={styles.status}>
          <ChatResultStatus text={status} testID="chat.dock.status" />
        </View>
      ) : null}
      <ChatTodoDock />
      <ComposerViewStandIn
        controller={props.composer}
        inputRef={props.inputRef}
        labels={{
          hint: l10n.chatPageHint,
          send: l10n.chatPageSend,
          stop: l10n.chatPageStop,
          promptIdeas: l10n.chatPagePromptIdeas,
          selectModel: l10n.chatPageSelectModel,
          expand: l10n.chatPageExpand,
          collapse: l10n.chatPageCollapse,
          remove: l10n.chatPageRemoveChip,
        }}
        isStreaming={dock.isStreaming}
        canSend={() => props.canSend(dock)}
        expanded={props.expanded}
        skillPickerOpen={props.skillPickerOpen}
        onSend={props.onSend}
        onStop={props.onStop}
        onOpenModelPicker={props.onOpenModelPicker}
        onOpenSkillPicker={props.onOpenSkillPicker}
        onToggleExpand={props.onToggleExpand}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  status: { paddingHorizontal: 16 },
  todos: { paddingHorizontal: 12, paddingBottom: 8 },
});
