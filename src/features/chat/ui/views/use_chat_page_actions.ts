import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ScreenContext } from '@/core/widgets/screen_context';
import { isSameAskRequest } from '@/features/chat/domain/ask_request_parser';
import { chatViewModelProvider } from '@/features/chat/providers';

import { showAskQuestionSheet } from './ask_question_sheet';
import type { ComposerFocusNode } from '../composer/composer_focus_node';
import { modelSkillCatalogueProvider } from '../stand_ins/model_skill_catalogue';
import { showModelPickerStandIn, showSkillPickerStandIn } from '../stand_ins/page_sheets_stand_in';
import type { ChatPageController } from '../view_models/chat_page_controller';
import { pendingAsk } from '../view_models/chat_state_queries';
import type { ConcurrentChatViewModel } from '../view_models/concurrent_chat_view_model';
import type { ChatMessageListActions } from '../widgets/chat_message_list';

/** The page's actions that open sheets or wait, each dropping its result once the runtime moved on. */
export interface ChatPageActions {
  readonly send: () => void;
  /** Opens the model picker; with a chip id, for that chip (picking replaces it, an empty pick removes it). */
  readonly openModels: (chipId?: number) => void;
  readonly openSkills: () => void;
  readonly skillPickerOpen: boolean;
  /** A picker sheet opened from the composer (model or skill) is open now. */
  readonly isPickerOpen: () => boolean;
  /** The inbox wiring is the page's own. */
  readonly list: Omit<ChatMessageListActions, 'onArtifactAppeared'>;
}

export function useChatPageActions(deps: {
  readonly chat: ConcurrentChatViewModel;
  readonly controller: ChatPageController;
  readonly context: ScreenContext;
  readonly focusNode: ComposerFocusNode;
}): ChatPageActions {
  const { chat, controller, context, focusNode } = deps;
  const [skillPickerOpen, setSkillPickerOpen] = useState(false);
  const pickerOpen = useRef(false);
  const olderPageLoads = useRef(new Set<object>());
  const askSheetOpen = useRef(false);

  const isActiveRuntime = (key: object | undefined): boolean =>
    context.mounted && key !== undefined && chat.state.runtimeKey === key;

  const actions = useMemo<Omit<ChatPageActions, 'skillPickerOpen' | 'isPickerOpen'>>(
    () => ({
      send: () => void controller.send(),
      openModels: (chipId) => {
        const composer = controller.state.composer;
        if (pickerOpen.current || (chipId !== undefined && composer.modelAt(chipId) === undefined)) return;
        pickerOpen.current = true;
        const selection = composer.selection;
        const hadFocus = focusNode.hasFocus;
        focusNode.unfocus();
        void showModelPickerStandIn(context, context.l10n)
          .then((result) => {
            if (!context.mounted || controller.state.composer !== composer) return;
            if (result === undefined) {
              composer.value = { text: composer.text, selection };
              if (hadFocus) focusNode.requestFocus();
              return;
            }
            if (chipId === undefined) {
              composer.value = { text: composer.text, selection };
              if (result.selection) composer.insertModel(result.selection);
            } else if (result.selection) composer.replaceModel(chipId, result.selection);
            else composer.removeModel(chipId);
            focusNode.requestFocus();
          })
          .finally(() => {
            pickerOpen.current = false;
          });
      },
      openSkills: () => {
        if (pickerOpen.current) return;
        pickerOpen.current = true;
        setSkillPickerOpen(true);
        const composer = controller.state.composer;
        focusNode.unfocus();
        const catalogue = context.container.read(modelSkillCatalogueProvider);
        void showSkillPickerStandIn(context, context.l10n, catalogue)
          .then(async (skill) => {
            if (!context.mounted || controller.state.composer !== composer) return;
            if (!skill || skill.command.length === 0) return;
            composer.insertSkill(skill.command, skill.displayName);
            focusNode.requestFocus();
            await controller.ensureSkillEnabled(skill);
          })
          .finally(() => {
            pickerOpen.current = false;
            if (context.mounted) setSkillPickerOpen(false);
          });
      },
      list: {
        onLoadOlder: (key) => {
          if (key === undefined || olderPageLoads.current.has(key)) return;
          olderPageLoads.current.add(key);
          // The key is held until the frame after the page arrived, so the scroll position settles first.
          void chat.loadMore().finally(() => requestAnimationFrame(() => olderPageLoads.current.delete(key)));
        },
        onRetryLoadMore: () => void chat.retryLoadMore(),
        onSelectFollowUp: (text) => controller.selectFollowUp(text),
        onRegenerateFollowUps: () => void chat.regenerateFollowUps(),
        onRetry: () => void chat.retry(),
        onReopenAsk: (toolCallId) => chat.reopenAsk(toolCallId),
        onRetryUpload: (attachmentId) => chat.retryAttachment(attachmentId),
      },
    }),
    [chat, controller, context, focusNode],
  );

  // An unanswered question of the runtime on screen opens its sheet, one at a time.
  useEffect(() => {
    const showPendingAsk = (): void => {
      const state = chat.state;
      const ask = pendingAsk(state);
      if (askSheetOpen.current || !ask) return;
      askSheetOpen.current = true;
      const sessionId = state.sessionId;
      const key = state.runtimeKey;
      requestAnimationFrame(() => {
        const now = chat.state;
        const current = pendingAsk(now);
        if (!context.mounted || now.sessionId !== sessionId || !current || !isSameAskRequest(current, ask)) {
          askSheetOpen.current = false;
          if (context.mounted) showPendingAsk();
          return;
        }
        focusNode.unfocus();
        void showAskQuestionSheet(context, ask).then((result) => {
          askSheetOpen.current = false;
          if (!context.mounted) return;
          const latest = chat.state;
          const still = pendingAsk(latest);
          if (isActiveRuntime(key) && latest.sessionId === sessionId && still && isSameAskRequest(still, ask)) {
            if (result) void chat.answerAsk(still.toolCallId, result);
            else chat.dismissAsk(still.toolCallId);
          }
          showPendingAsk();
        });
      });
    };
    showPendingAsk();
    return context.container.listen(chatViewModelProvider, (previous, next) => {
      const before = previous ? pendingAsk(previous)?.toolCallId : undefined;
      if (previous?.runtimeKey !== next.runtimeKey || previous?.sessionId !== next.sessionId) showPendingAsk();
      else if (before !== pendingAsk(next)?.toolCallId) showPendingAsk();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- One listener for the life of the page.
  }, [chat, context]);

  const isPickerOpen = useCallback(() => pickerOpen.current, []);
  return { ...actions, skillPickerOpen, isPickerOpen };
}
