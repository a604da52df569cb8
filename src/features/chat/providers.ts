import { provider } from '../../core/di/container';
import { videoPosterCacheProvider } from '../../core/media/providers';
import { appNavigatorContext } from '../../core/navigation/app_navigator';
import { apiClientProvider } from '../../core/network/providers';
import { platformPcmRecorder } from '../../core/platform/pcm_recorder';
import { sessionsApiProvider } from '../projects';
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

export const chatApiProvider = provider<ChatApi>((ref) => new ChatApiImpl(ref.watch(apiClientProvider)), {
  name: 'chatApiProvider',
});

/** In memory until start-up overrides it with the preference-backed store. */
export const chatTurnStoreProvider = provider<ChatTurnStore>(() => new InMemoryChatTurnStore(), {
  name: 'chatTurnStoreProvider',
});

export const sessionQuestionsApiProvider = provider<SessionQuestionsApi>(
  (ref) => new SessionQuestionsApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionQuestionsApiProvider' },
);

export const attachmentApiProvider = provider<AttachmentApi>(
  (ref) => new AttachmentApiImpl(ref.watch(apiClientProvider)),
  { name: 'attachmentApiProvider' },
);

export const attachmentPickerServiceProvider = provider<AttachmentPickerService>(
  (ref) => {
    const posters = ref.watch(videoPosterCacheProvider);
    return new AttachmentPickerServiceImpl((path) => posters.extractLocalVideoFrame(path), {
      isNavigatorReady: () => appNavigatorContext() !== undefined,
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

export const chatMirrorApiProvider = provider<ChatMirrorApi>(
  (ref) => new ChatMirrorApiImpl(ref.watch(apiClientProvider)),
  { name: 'chatMirrorApiProvider' },
);

/** Reset at sign-out, which drops the cache of mirrored turns. */
export const chatMirrorRepositoryProvider = provider<ChatMirrorRepository>(
  (ref) => new ChatMirrorRepositoryImpl(ref.watch(chatMirrorApiProvider)),
  { name: 'chatMirrorRepositoryProvider' },
);

export const heroPromptsApiProvider = provider<HeroPromptsApi>(
  (ref) => new HeroPromptsApiImpl(ref.watch(apiClientProvider)),
  { name: 'heroPromptsApiProvider' },
);

export const heroPromptsRepositoryProvider = provider<HeroPromptsRepository>(
  (ref) => new HeroPromptsRepositoryImpl(ref.watch(heroPromptsApiProvider)),
  { name: 'heroPromptsRepositoryProvider' },
);

/** Built with a new platform recorder, an empty buffer and recording off. */
export const voiceRecorderServiceProvider = provider<VoiceRecorderService>(
  () => new VoiceRecorderServiceImpl(platformPcmRecorder()),
  { name: 'voiceRecorderServiceProvider' },
);

export const asrApiProvider = provider<AsrApi>((ref) => new AsrApiImpl(ref.watch(apiClientProvider)), {
  name: 'asrApiProvider',
});

export const voiceInputRepositoryProvider = provider<VoiceInputRepository>(
  (ref) => new VoiceInputRepositoryImpl(ref.watch(voiceRecorderServiceProvider), ref.watch(asrApiProvider)),
  { name: 'voiceInputRepositoryProvider' },
);
