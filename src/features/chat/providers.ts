import { provider } from '@/core/di/container';
import { notifierProvider, notifierProviderFamily } from '@/core/di/notifier';
import { videoPosterCacheProvider } from '@/core/media/providers';
import { appNavigatorContext } from '@/core/navigation/app_navigator';
import { apiClientProvider } from '@/core/network/providers';
import { deviceLanguageTags } from '@/core/platform/device_locale';
import { platformPcmRecorder } from '@/core/platform/pcm_recorder';
import { newClientChatTaskId } from '@/core/utils/client_task_id';
import { debugLog } from '@/core/utils/debug_log';
import { lookupAppLocalizations, resolveLanguage } from '@/l10n/app_localizations';

import { mediaProductsRepositoryProvider } from '../media';
import { projectsViewModelProvider, sessionAskAttentionProvider, sessionsApiProvider } from '../projects';
import { aiDataSharingAllowedProvider, localeProvider } from '../settings';
import { skillsViewModelProvider } from '../skills';
import type { ChatMirrorTurn } from './data/models/chat_mirror_turn';
import { ChatMirrorRepositoryImpl, type ChatMirrorRepository } from './data/repositories/chat_mirror_repository';
import { ChatRepositoryImpl, type ChatRepository } from './data/repositories/chat_repository';
import { HeroPromptsRepositoryImpl, type HeroPromptsRepository } from './data/repositories/hero_prompts_repository';
import { VoiceInputRepositoryImpl, type VoiceInputRepository } from './data/repositories/voice_input_repository';
import { AsrApiImpl, type AsrApi } from './data/services/asr_api';
import { AttachmentApiImpl, type AttachmentApi } from './data/services/attachment_api';
import { AttachmentPickerServiceImpl, type AttachmentPickerService } from './data/services/attachment_picker_service';
import { ChatApiImpl, type ChatApi } from './data/services/chat_api';
import { ChatMirrorApiImpl, type ChatMirrorApi } from './data/services/chat_mirror_api';
import type { ChatTurnStore } from './data/services/chat_turn_store';
import { HeroPromptsApiImpl, type HeroPromptsApi } from './data/services/hero_prompts_api';
import { InMemoryChatTurnStore } from './data/services/in_memory_chat_turn_store';
import { SessionQuestionsApiImpl, type SessionQuestionsApi } from './data/services/session_questions_api';
import { VoiceRecorderServiceImpl, type VoiceRecorderService } from './data/services/voice_recorder_service';
import type { ChatSkillEntry } from './domain/transcript/user_message_chips';
import { SYSTEM_CHAT_CLOCK, type ChatEngineDeps } from './ui/view_models/engine/chat_engine_ports';
import { ChatSessionActivity, UnreadChatSessions } from './ui/view_models/engine/chat_session_marks';
import type { ChatState } from './ui/view_models/engine/chat_state';
import { ChatViewModel } from './ui/view_models/engine/chat_view_model';
import { ConcurrentChatViewModel, type ChatRuntimeKey } from './ui/view_models/engine/concurrent_chat_view_model';
import {
  ChatDraftNotifier,
  ChatSkillDraftNotifier,
  type ChatDraft,
  type ChatSkillDraft,
} from './ui/view_models/page/chat_draft';

/** @public */
export const chatApiProvider = provider<ChatApi>((ref) => new ChatApiImpl(ref.watch(apiClientProvider)), {
  name: 'chatApiProvider',
});

/** In memory until start-up overrides it with the preference-backed store. */
export const chatTurnStoreProvider = provider<ChatTurnStore>(() => new InMemoryChatTurnStore(), {
  name: 'chatTurnStoreProvider',
});

/** @public */
export const sessionQuestionsApiProvider = provider<SessionQuestionsApi>(
  (ref) => new SessionQuestionsApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionQuestionsApiProvider' },
);

/** @public */
export const attachmentApiProvider = provider<AttachmentApi>(
  (ref) => new AttachmentApiImpl(ref.watch(apiClientProvider)),
  { name: 'attachmentApiProvider' },
);

/** @public */
export const attachmentPickerServiceProvider = provider<AttachmentPickerService>(
  (ref) => {
    const posters = ref.watch(videoPosterCacheProvider);
    return new AttachmentPickerServiceImpl((path) => posters.extractLocalVideoFrame(path), {
      isNavigatorReady: () => appNavigatorContext() !== undefined,
      cameraChoiceTexts: () => {
        const l10n = lookupAppLocalizations(resolveLanguage(ref.read(localeProvider), deviceLanguageTags()));
        return {
          title: l10n.chatAttachCamera,
          photo: l10n.chatAttachTakePhoto,
          video: l10n.chatAttachRecordVideo,
          cancel: l10n.chatAttachCameraCancel,
        };
      },
    });
  },
  { name: 'attachmentPickerServiceProvider' },
);

export const chatRepositoryProvider = provider<ChatRepository>(
  (ref) =>
    new ChatRepositoryImpl(
      ref.watch(chatApiProvider),
      ref.watch(sessionsApiProvider),
      ref.watch(sessionQuestionsApiProvider),
      ref.watch(attachmentApiProvider),
      ref.watch(attachmentPickerServiceProvider),
      ref.watch(chatTurnStoreProvider),
    ),
  { name: 'chatRepositoryProvider' },
);

/** @public */
export const chatMirrorApiProvider = provider<ChatMirrorApi>(
  (ref) => new ChatMirrorApiImpl(ref.watch(apiClientProvider)),
  { name: 'chatMirrorApiProvider' },
);

/** Reset at sign-out, which drops the cache of mirrored turns. */
export const chatMirrorRepositoryProvider = provider<ChatMirrorRepository>(
  (ref) => new ChatMirrorRepositoryImpl(ref.watch(chatMirrorApiProvider)),
  { name: 'chatMirrorRepositoryProvider' },
);

/** @public */
export const heroPromptsApiProvider = provider<HeroPromptsApi>(
  (ref) => new HeroPromptsApiImpl(ref.watch(apiClientProvider)),
  { name: 'heroPromptsApiProvider' },
);

export const heroPromptsRepositoryProvider = provider<HeroPromptsRepository>(
  (ref) => new HeroPromptsRepositoryImpl(ref.watch(heroPromptsApiProvider)),
  { name: 'heroPromptsRepositoryProvider' },
);

/**
 * Built with a new platform recorder, an empty buffer and recording off.
 * @public
 */
export const voiceRecorderServiceProvider = provider<VoiceRecorderService>(
  () => new VoiceRecorderServiceImpl(platformPcmRecorder()),
  { name: 'voiceRecorderServiceProvider' },
);

/** @public */
export const asrApiProvider = provider<AsrApi>((ref) => new AsrApiImpl(ref.watch(apiClientProvider)), {
  name: 'asrApiProvider',
});

export const voiceInputRepositoryProvider = provider<VoiceInputRepository>(
  (ref) => new VoiceInputRepositoryImpl(ref.watch(voiceRecorderServiceProvider), ref.watch(asrApiProvider)),
  { name: 'voiceInputRepositoryProvider' },
);

/**
 * Starts the signed-in session check (not awaited) when a turn fails with an expired session. The app
 * supplies it at the root: the sign-in state depends on the chat engine through the sign-out reset,
 * so the engine cannot reach it directly.
 */
export const chatSessionCheckProvider = provider<() => void>(() => () => undefined, {
  name: 'chatSessionCheckProvider',
});

/** What every chat runtime is built with; neighbours are read at each use, never watched. */
export const chatEngineDepsProvider = provider<ChatEngineDeps>(
  (ref) => ({
    repository: ref.read(chatRepositoryProvider),
    heroPrompts: ref.read(heroPromptsRepositoryProvider),
    projects: () => ref.read(projectsViewModelProvider.notifier),
    askAttention: () => ref.read(sessionAskAttentionProvider.notifier),
    mediaProducts: () => ref.read(mediaProductsRepositoryProvider),
    verifySession: () => ref.read(chatSessionCheckProvider)(),
    isAiDataSharingAllowed: () => ref.read(aiDataSharingAllowedProvider),
    languageCode: () => resolveLanguage(ref.read(localeProvider), deviceLanguageTags()),
    log: debugLog,
    clock: SYSTEM_CHAT_CLOCK,
    nextRandomInt: (bound) => Math.floor(Math.random() * bound),
    newTaskId: () => newClientChatTaskId(),
  }),
  { name: 'chatEngineDepsProvider' },
);

/** One runtime per key; a runtime lives until its member or the whole family is invalidated. */
export const chatSessionRuntimeProvider = notifierProviderFamily<ChatViewModel, ChatState, ChatRuntimeKey>(
  (ref) => new ChatViewModel(ref.read(chatEngineDepsProvider)),
  { name: 'chatSessionRuntimeProvider' },
);

export const unreadChatSessionsProvider = notifierProvider<UnreadChatSessions, ReadonlySet<string>>(
  () => new UnreadChatSessions(),
  { name: 'unreadChatSessionsProvider' },
);

export const chatSessionActivityProvider = notifierProvider<ChatSessionActivity, ReadonlyMap<string, boolean>>(
  () => new ChatSessionActivity(),
  { name: 'chatSessionActivityProvider' },
);

/**
 * The view model the chat screen, the history drawer and the sign-in gate talk to. The gate calls
 * `setMirrorEnabled(signedIn && appResumed)` on every auth change and app lifecycle change.
 */
export const chatViewModelProvider = notifierProvider<ConcurrentChatViewModel, ChatState>(
  (ref) =>
    new ConcurrentChatViewModel(ref.read(chatEngineDepsProvider), {
      runtime: (key) => ref.read(chatSessionRuntimeProvider.of(key).notifier),
      listen: (key, listener) =>
        ref.container.listen(chatSessionRuntimeProvider.of(key), (previous, next) => {
          if (previous !== undefined) listener(previous, next);
        }),
      dropRuntime: (key) => ref.container.invalidate(chatSessionRuntimeProvider.of(key)),
      unread: () => ref.read(unreadChatSessionsProvider.notifier),
      activity: () => ref.read(chatSessionActivityProvider.notifier),
      mirrorRepository: () => ref.read(chatMirrorRepositoryProvider),
    }),
  { name: 'chatViewModelProvider' },
);

/** The latest mirrored turn per session, recomputed whenever the page state is published. */
export const remoteChatTurnsProvider = provider<ReadonlyMap<string, ChatMirrorTurn>>(
  (ref) => {
    ref.watch(chatViewModelProvider);
    return ref.read(chatViewModelProvider.notifier).remoteTurns;
  },
  { name: 'remoteChatTurnsProvider' },
);

/** Kept for the life of the process: a draft survives sign-out. */
export const chatDraftProvider = notifierProvider<ChatDraftNotifier, ChatDraft | undefined>(
  () => new ChatDraftNotifier(),
  { name: 'chatDraftProvider' },
);

/** @public */
export const chatSkillDraftProvider = notifierProvider<ChatSkillDraftNotifier, ChatSkillDraft | undefined>(
  () => new ChatSkillDraftNotifier(),
  { name: 'chatSkillDraftProvider' },
);

/**
 * The skills of the user's catalogue, as sent messages name them: the skill library's list itself, so
 * messages re-render only when the list changes. Nothing here loads it; until the chat or the skill
 * pages have, every skill marker shows its command.
 */
export const chatSkillCatalogueProvider = provider<readonly ChatSkillEntry[]>(
  (ref) => ref.watch(skillsViewModelProvider).skills,
  { name: 'chatSkillCatalogueProvider' },
);
