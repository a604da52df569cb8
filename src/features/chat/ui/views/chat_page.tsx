import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useRead, useWatch } from '@/core/di/provider_scope';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { apiRegionProvider } from '@/core/network/providers';
import { useKeyboardVisibility } from '@/core/platform/keyboard_tracker';
import { useAppColors } from '@/core/theme/theme_scope';
import { showAppSnackbar } from '@/core/widgets/app_toast';
import { useScreenContext } from '@/core/widgets/screen_context';
import { AppErrorState } from '@/core/widgets/state_views';
import { authViewModelProvider } from '@/features/auth';
import { heroPromptQueryFor } from '@/features/chat/domain/composer/hero_prompt_rules';
import { canSendComposer } from '@/features/chat/domain/engine/chat_send_rule';
import { messageForChatError } from '@/features/chat/domain/transcript/chat_status_texts';
import { chatDraftProvider, chatSkillDraftProvider, chatViewModelProvider } from '@/features/chat/providers';
import { modelsViewModelProvider } from '@/features/models';
import { projectsViewModelProvider } from '@/features/projects';
import { aiDataSharingAllowedProvider, showAiDataConsentDialog } from '@/features/settings';
import { skillsQueryFor, skillsViewModelProvider } from '@/features/skills';
import { useL10n } from '@/l10n/localization_scope';

import { ChatPageAppBarSection } from './chat_page_app_bar_section';
import { useChatArtifactInbox } from './use_chat_artifact_inbox';
import { useChatAttachments } from './use_chat_attachments';
import { useChatPageActions } from './use_chat_page_actions';
import { useChatSelection } from './use_chat_selection';
import { useVoiceInput } from './use_voice_input';
import { ComposerFocusNode } from '../composer/composer_focus_node';
import type { ChatState } from '../view_models/engine/chat_state';
import { ChatAiConsentGate } from '../view_models/page/chat_ai_consent_gate';
import { ChatPageController } from '../view_models/page/chat_page_controller';
import { ChatComposerDock } from '../widgets/chat_composer_dock';
import { ChatSkeleton } from '../widgets/chat_list_edges';
import { ChatMessageList } from '../widgets/chat_message_list';
import { ChatSuggestions } from '../widgets/chat_suggestions';
import { ComposerDockBox } from '../widgets/composer_dock_box';

interface LayerSelection {
  readonly historyStatus: ChatState['historyStatus'];
  readonly historyError?: unknown;
  readonly showWelcome: boolean;
  readonly runtimeKey?: object;
  readonly suggestions: ChatState['suggestions'];
  readonly suggestionsLoading: boolean;
  readonly suggestionsCanShuffle: boolean;
}

function selectLayer(state: ChatState): LayerSelection {
  return {
    historyStatus: state.historyStatus,
    historyError: state.historyError,
    showWelcome: state.messages.length === 0 && !state.isStreaming,
    runtimeKey: state.runtimeKey,
    suggestions: state.suggestions,
    suggestionsLoading: state.suggestionsLoading,
    suggestionsCanShuffle: state.suggestionsCanShuffle,
  };
}

/**
 * The chat screen: the app bar over the message layer, and the composer dock pinned to the bottom,
 * resting above the shell's bottom bar or the keyboard. It shows the runtime the chat view model has
 * on screen and keeps one composer per runtime, so a half-written prompt stays with its session.
 */
export function ChatPage(props: {
  /** The shell's bottom bar floats over the page; the dock rests this far above the bottom edge. */
  readonly restingBottomInset: number;
  /** The chat tab is the current one. */
  readonly isShown: boolean;
}): ReactNode {
  const colors = useAppColors();
  const l10n = useL10n();
  const context = useScreenContext();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const chat = useRead(chatViewModelProvider.notifier);
  const auth = useWatch(authViewModelProvider);
  const region = useWatch(apiRegionProvider);
  const posterCache = useRead(videoPosterCacheProvider);
  const [focusNode] = useState(() => new ComposerFocusNode());
  const signedIn = auth.status === 'authenticated';

  const [controller] = useState(
    () =>
      new ChatPageController({
        chat,
        models: container.read(modelsViewModelProvider.notifier),
        skills: container.read(skillsViewModelProvider.notifier),
        skillsQuery: () => skillsQueryFor(context.l10n.localeName, container.read(apiRegionProvider)),
        takeDraft: () => container.read(chatDraftProvider.notifier).take(),
        takeSkillDraft: () => container.read(chatSkillDraftProvider.notifier).take(),
        isSignedIn: () => container.read(authViewModelProvider).status === 'authenticated',
        languageCode: () => context.l10n.localeName,
        toast: (text, danger) =>
          showAppSnackbar(context, text, danger ? { messageColor: context.theme.colors.danger } : {}),
        notices: () => ({
          skillEnableFailed: context.l10n.chatPageSkillEnableFailed,
          remakeSkillFailed: context.l10n.chatPageRemakeSkillFailed,
          tooManyReferences: context.l10n.chatPageTooManyReferences,
        }),
        focusInput: () => focusNode.requestFocus(),
        blurInput: () => focusNode.unfocus(),
      }),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  const [consent] = useState(
    () =>
      new ChatAiConsentGate({
        isAllowed: () => container.read(aiDataSharingAllowedProvider),
        showConsentDialog: () => showAiDataConsentDialog(context, container),
        runtimeKey: () => chat.state.runtimeKey,
        isMounted: () => context.mounted,
      }),
  );
  const page = useSyncExternalStore(
    useCallback((listener: () => void) => controller.subscribe(listener), [controller]),
    () => controller.state,
  );
  const actions = useChatPageActions({ chat, controller, context, focusNode, consent });
  const attachments = useChatAttachments(chat, context, consent);
  const artifacts = useChatArtifactInbox(container);
  const voice = useVoiceInput({
    context,
    composer: () => controller.state.composer,
    focusNode,
    consent,
    runtimeKey: () => chat.state.runtimeKey,
  });
  // Closing the keyboard (the system back gesture) keeps the dock up for a moment while the field
  // holds its focus, then ends the editing. A picker sheet that opened took the keyboard on purpose:
  // nothing is held and the field keeps its focus for when the sheet closes.
  const keyboard = useKeyboardVisibility({
    shouldHold: () => focusNode.hasFocus && !actions.isPickerOpen(),
    onHidden: () => {
      if (!actions.isPickerOpen() && focusNode.hasFocus) focusNode.unfocus();
    },
  });
  const completeKeyboardHide = useRef(keyboard.completeHideNow);
  useLayoutEffect(() => {
    completeKeyboardHide.current = keyboard.completeHideNow;
  });
  // A field that lost its focus while the hide waits has nothing left to hold for.
  useEffect(
    () =>
      focusNode.subscribe(() => {
        if (!focusNode.hasFocus) completeKeyboardHide.current();
      }),
    [focusNode],
  );
  const listActions = useMemo(
    () => ({ ...actions.list, onArtifactAppeared: artifacts.onAppeared }),
    [actions.list, artifacts.onAppeared],
  );

  // Tapping a chip opens its picker: the model picker for that chip, the skill picker for the skill.
  useEffect(
    () => controller.bindChipTaps({ model: actions.openModels, skill: actions.openSkillsFromChip }),
    [controller, actions],
  );

  // The composer follows the runtime on screen.
  useEffect(
    () =>
      container.listen(
        chatViewModelProvider,
        (previous, next) => {
          // Another session's composer does not inherit the keyboard that is leaving.
          if (next.runtimeKey !== undefined && next.runtimeKey !== previous?.runtimeKey) completeKeyboardHide.current();
          controller.switchRuntime(next.runtimeKey);
        },
        { fireImmediately: true },
      ),
    [container, controller],
  );

  // A pending draft decides what the page shows first; without one the page opens the active session.
  useEffect(() => {
    void (async () => {
      const hadDraft = await controller.applyDraft();
      const hadSkillDraft = await controller.applySkillDraft();
      if (!hadDraft && !hadSkillDraft && container.read(authViewModelProvider).status === 'authenticated')
        await chat.ensureActiveSession(l10n.chatPageStartTitle);
    })();
    const stopDrafts = container.listen(chatDraftProvider, (_p, next) => {
      if (next !== undefined) void controller.applyDraft();
    });
    const stopSkillDrafts = container.listen(chatSkillDraftProvider, (_p, next) => {
      if (next !== undefined) void controller.applySkillDraft();
    });
    return () => {
      stopDrafts();
      stopSkillDrafts();
    };
    // Start-up runs once; the title is read in the language of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, controller, chat]);

  useEffect(() => {
    if (signedIn) void chat.ensureActiveSession(l10n.chatPageStartTitle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Only a sign-in opens the active session again.
  }, [signedIn, chat]);

  useEffect(() => {
    controller.syncSuggestions(heroPromptQueryFor(l10n.localeName, region));
  }, [controller, l10n.localeName, region]);

  useEffect(() => {
    void container.read(projectsViewModelProvider.notifier);
  }, [container]);

  const layer = useChatSelection(selectLayer);
  const [appBarHeight, setAppBarHeight] = useState(insets.top + 56);
  const [composerHeight, setComposerHeight] = useState(0);
  const expanded = page.inputExpanded;
  // The page fills the window and the window is not shrunk for the keyboard (edge to edge), so the
  // keyboard's inset is how far it reaches into the page; the expanded composer ends above it too.
  const dockBottom = Math.max(props.restingBottomInset, keyboard.liftInset);

  let body: ReactNode;
  if (layer.historyStatus === 'loading') {
    body = <ChatSkeleton topInset={appBarHeight} />;
  } else if (layer.historyStatus === 'error') {
    body = (
      <View style={[styles.fill, { paddingTop: appBarHeight }]}>
        <AppErrorState
          message={messageForChatError(l10n, layer.historyError)}
          onRetry={() => void chat.reloadHistory()}
          testID="chat.history_error"
        />
      </View>
    );
  } else if (layer.showWelcome) {
    body = keyboard.isVisible ? null : (
      <View style={[styles.fill, { paddingTop: appBarHeight, paddingBottom: composerHeight }]}>
        <ChatSuggestions
          title={l10n.chatSuggestionsTitle}
          sectionLabel={l10n.chatSuggestionsSection}
          prompts={layer.suggestions}
          loading={layer.suggestionsLoading}
          canShuffle={layer.suggestionsCanShuffle}
          shuffleLabel={l10n.chatSuggestionsShuffle}
          onShuffle={() => chat.shuffleSuggestions()}
          onSelect={(prompt) => void controller.applyExample(prompt)}
          posterCache={posterCache}
          testID="chat.welcome"
        />
      </View>
    );
  } else {
    body = (
      <ChatMessageList
        key={runtimeKeyId(layer.runtimeKey)}
        topInset={appBarHeight}
        bottomInset={composerHeight}
        actions={listActions}
      />
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="chat.page">
      {expanded ? null : (
        <View style={[styles.layer, { bottom: dockBottom }]} testID="chatMessagesLayer">
          {body}
        </View>
      )}
      <View
        style={[styles.dock, { bottom: dockBottom }, expanded ? { top: appBarHeight } : undefined]}
        testID="chatComposerDock"
      >
        <View style={[styles.dockColumn, expanded ? styles.fill : undefined]}>
          <ComposerDockBox expanded={expanded} testID="chatComposerDock.box">
            <ChatComposerDock
              composer={page.composer}
              focusNode={focusNode}
              canSend={canSendComposer}
              onAttach={attachments.attach}
              onRemoveAttachment={attachments.remove}
              onPreviewAttachment={attachments.preview}
              onRetryAttachment={attachments.retry}
              expanded={expanded}
              skillPickerOpen={actions.skillPickerOpen}
              onSend={actions.send}
              onStop={() => void chat.stop()}
              onOpenModelPicker={() => actions.openModels()}
              onOpenSkillPicker={actions.openSkills}
              onToggleExpand={() => controller.toggleExpanded()}
              voice={voice}
              onLayout={(event) => {
                const height = event.nativeEvent.layout.height;
                setComposerHeight((current) => (Math.abs(current - height) > 0.5 ? height : current));
              }}
            />
          </ComposerDockBox>
        </View>
      </View>
      <ChatPageAppBarSection
        topInset={insets.top}
        onHeight={setAppBarHeight}
        attachInbox={artifacts.attachInbox}
        isShown={props.isShown}
      />
    </View>
  );
}

const runtimeIds = new WeakMap<object, string>();
let nextRuntimeId = 1;

/** A React key per runtime: a new runtime gets a new scroller. */
function runtimeKeyId(key: object | undefined): string {
  if (key === undefined) return 'none';
  let id = runtimeIds.get(key);
  if (id === undefined) {
    id = `runtime-${nextRuntimeId++}`;
    runtimeIds.set(key, id);
  }
  return id;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 0, right: 0, top: 0 },
  dock: { position: 'absolute', left: 0, right: 0 },
  // On wide windows the composer keeps the transcript's width.
  dockColumn: { width: '100%', maxWidth: 760, alignSelf: 'center' },
});
