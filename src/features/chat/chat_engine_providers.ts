import { provider } from '../../core/di/container';
import { notifierProvider, notifierProviderFamily } from '../../core/di/notifier';
import {
  chatMirrorRepositoryProvider,
  chatRepositoryProvider,
  heroPromptsRepositoryProvider,
} from '../../core/di/session_providers';
import { deviceLanguageTags } from '../../core/platform/device_locale';
import { resolveLanguage } from '../../l10n/app_localizations';
import { projectsViewModelProvider } from '../projects/providers';
import { sessionAskAttentionProvider } from '../projects/ui/view_models/session_ask_attention';
import { aiDataSharingAllowedProvider } from '../settings/domain/ai_data_sharing_gate';
import { localeProvider } from '../settings/ui/view_models/settings_view_model';
import type { ChatMirrorTurn } from './data/models/chat_mirror_turn';
import { newClientChatTaskId } from './data/services/client_chat_task_id';
import { SYSTEM_CHAT_CLOCK, type ChatEngineDeps, type ChatMediaProducts } from './ui/view_models/chat_engine_ports';
import {
  ChatDraftNotifier,
  ChatSkillDraftNotifier,
  type ChatDraft,
  type ChatSkillDraft,
} from './ui/view_models/chat_draft';
import { ChatSessionActivity, UnreadChatSessions } from './ui/view_models/chat_session_marks';
import type { ChatState } from './ui/view_models/chat_state';
import { ChatViewModel } from './ui/view_models/chat_view_model';
import { ConcurrentChatViewModel, type ChatRuntimeKey } from './ui/view_models/concurrent_chat_view_model';

// The media products lookup is not built yet: until it is, no resource has product details.
const NO_MEDIA_PRODUCTS: ChatMediaProducts = { findByUrl: () => Promise.resolve(undefined) };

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
    mediaProducts: () => NO_MEDIA_PRODUCTS,
    verifySession: () => ref.read(chatSessionCheckProvider)(),
    isAiDataSharingAllowed: () => ref.read(aiDataSharingAllowedProvider),
    languageCode: () => resolveLanguage(ref.read(localeProvider), deviceLanguageTags()),
    log: (line) => {
      if (__DEV__) console.debug(line);
    },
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

export const chatSkillDraftProvider = notifierProvider<ChatSkillDraftNotifier, ChatSkillDraft | undefined>(
  () => new ChatSkillDraftNotifier(),
  { name: 'chatSkillDraftProvider' },
);
