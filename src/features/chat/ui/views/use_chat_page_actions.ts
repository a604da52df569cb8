import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ScreenContext } from '@/core/widgets/screen_context';
import { isSameAskRequest } from '@/features/chat/domain/composer/ask_request_parser';
import { chatViewModelProvider } from '@/features/chat/providers';
import { modelsViewModelProvider, showModelPickerSheet } from '@/features/models';
import type { SkillSummary } from '@/features/skills';

import { showAskQuestionSheet } from './ask_question_sheet';
import type { ComposerFocusNode } from '../composer/composer_focus_node';
import { pickSkillIntoComposer, skillOfChip } from '../skill_picker/pick_skill_into_composer';
import { pendingAsk } from '../view_models/engine/chat_state_queries';
import type { ConcurrentChatViewModel } from '../view_models/engine/concurrent_chat_view_model';
import type { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import type { ChatPageController } from '../view_models/page/chat_page_controller';
import type { ChatMessageListActions } from '../widgets/chat_message_list';

/** The page's actions that open sheets or wait, each dropping its result once the runtime moved on. */
export interface ChatPageActions {
  readonly send: () => void;
  /** Opens the model picker; with a chip id, for that chip (picking replaces it, an empty pick removes it). */
  readonly openModels: (chipId?: number) => void;
  /** Opens the skill picker from the toolbar: the picker shows what it showed last, without a search. */
  readonly openSkills: () => void;
  /** Opens the skill picker from the skill chip, with the chip's skill in view. */
  readonly openSkillsFromChip: () => void;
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
  readonly consent: ChatAiConsentGate;
}): ChatPageActions {
  const { chat, controller, context, focusNode, consent } = deps;
  const [skillPickerOpen, setSkillPickerOpen] = useState(false);
  const pickerOpen = useRef(false);
  const olderPageLoads = useRef(new Set<object>());
  const askSheetOpen = useRef(false);

  const isActiveRuntime = (key: object | undefined): boolean =>
    context.mounted && key !== undefined && chat.state.runtimeKey === key;

  const actions = useMemo<Omit<ChatPageActions, 'skillPickerOpen' | 'isPickerOpen'>>(() => {
    const openSkillPicker = (locate: SkillSummary | undefined): void => {
      if (pickerOpen.current) return;
      pickerOpen.current = true;
      setSkillPickerOpen(true);
      const composer = controller.state.composer;
      void pickSkillIntoComposer({
        context,
        composer,
        focusNode,
        locate,
        isCurrent: () => controller.state.composer === composer,
        // Enabling runs in the background; the chip stays whatever it answers.
        onInserted: (skill) => void controller.ensureSkillEnabled(skill),
      }).finally(() => {
        pickerOpen.current = false;
        if (context.mounted) setSkillPickerOpen(false);
      });
    };
    return {
      send: () => {
        const state = chat.state;
        if (state.isStreaming || !controller.canSend(state)) return;
        if (consent.allowsAtOnce) {
          void controller.send();
          return;
        }
        // The field gives up the keyboard to the dialog; the prompt is sent once the user allowed it.
        focusNode.unfocus();
        void consent.runAiAction(() => controller.send());
      },
      openModels: (chipId) => {
        const composer = controller.state.composer;
        if (pickerOpen.current || (chipId !== undefined && composer.modelAt(chipId) === undefined)) return;
        pickerOpen.current = true;
        const selection = composer.selection;
        const hadFocus = focusNode.hasFocus;
        const current = composer.modelAt(chipId);
        context.container.read(modelsViewModelProvider.notifier).startSelection(current);
        focusNode.unfocus();
        void showModelPickerSheet(context, current?.model, hadFocus)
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
      openSkills: () => openSkillPicker(undefined),
      openSkillsFromChip: () => openSkillPicker(skillOfChip(context, controller.state.composer)),
      list: {
        onLoadOlder: (key) => {
          if (key === undefined || olderPageLoads.current.has(key)) return;
          olderPageLoads.current.add(key);
          // The key is held until the frame after the page arrived, so the scroll position settles first.
          void chat.loadMore().finally(() => requestAnimationFrame(() => olderPageLoads.current.delete(key)));
        },
        onRetryLoadMore: () => void chat.retryLoadMore(),
        onSelectFollowUp: (text) => controller.selectFollowUp(text),
        onRegenerateFollowUps: () => void consent.runAiAction(() => chat.regenerateFollowUps()),
        onRetry: () => void consent.runAiAction(() => chat.retry()),
        onReopenAsk: (toolCallId) => chat.reopenAsk(toolCallId),
        onRetryUpload: (attachmentId) => void consent.runAiAction(() => chat.retryAttachment(attachmentId)),
      },
    };
  }, [chat, controller, context, focusNode, consent]);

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
        void (async () => {
          const result = await showAskQuestionSheet(context, ask);
          // An answer goes to the AI service, so it passes the consent gate; a refused one dismisses the question.
          const allowed =
            context.mounted && (!result || consent.allowsAtOnce || (await consent.confirmAiDataConsent(key)));
          askSheetOpen.current = false;
          if (!context.mounted) return;
          const latest = chat.state;
          const still = pendingAsk(latest);
          if (isActiveRuntime(key) && latest.sessionId === sessionId && still && isSameAskRequest(still, ask)) {
            if (result && allowed) void chat.answerAsk(still.toolCallId, result);
            else chat.dismissAsk(still.toolCallId);
          }
          showPendingAsk();
        })();
      });
    };
    showPendingAsk();
    return context.container.listen(chatViewModelProvider, (previous, next) => {
      const before = previous ? pendingAsk(previous)?.toolCallId : undefined;
      if (previous?.runtimeKey !== next.runtimeKey || previous?.sessionId !== next.sessionId) showPendingAsk();
      else if (before !== pendingAsk(next)?.toolCallId) showPendingAsk();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- One listener for the life of the page.
  }, [chat, context, consent]);

  const isPickerOpen = useCallback(() => pickerOpen.current, []);
  return { ...actions, skillPickerOpen, isPickerOpen };
}
