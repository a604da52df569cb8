import {
  ChatMirrorRepositoryImpl,
  type ChatMirrorRepository,
} from '../../features/chat/data/repositories/chat_mirror_repository';
import { ChatRepositoryImpl, type ChatRepository } from '../../features/chat/data/repositories/chat_repository';
import {
  HeroPromptsRepositoryImpl,
  type HeroPromptsRepository,
} from '../../features/chat/data/repositories/hero_prompts_repository';
import { AttachmentApiImpl, type AttachmentApi } from '../../features/chat/data/services/attachment_api';
import {
  AttachmentPickerServiceImpl,
  type AttachmentPickerService,
} from '../../features/chat/data/services/attachment_picker_service';
import { ChatMirrorApiImpl, type ChatMirrorApi } from '../../features/chat/data/services/chat_mirror_api';
import { HeroPromptsApiImpl, type HeroPromptsApi } from '../../features/chat/data/services/hero_prompts_api';
import {
  SessionQuestionsApiImpl,
  type SessionQuestionsApi,
} from '../../features/chat/data/services/session_questions_api';
import {
  ProjectsRepositoryImpl,
  type ProjectsRepository,
} from '../../features/projects/data/repositories/projects_repository';
import {
  SessionPrewarmApiImpl,
  type SessionPrewarmApi,
} from '../../features/projects/data/services/session_prewarm_api';
import { extractLocalVideoFrame } from '../media/video_poster_cache';
import { appNavigatorContext } from '../navigation/app_navigator';
import { chatApiProvider, chatTurnStoreProvider, sessionsApiProvider } from './chat_providers';
import { provider } from './container';
import { apiClientProvider } from './foundation_providers';

export const sessionQuestionsApiProvider = provider<SessionQuestionsApi>(
  (ref) => new SessionQuestionsApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionQuestionsApiProvider' },
);

export const attachmentApiProvider = provider<AttachmentApi>(
  (ref) => new AttachmentApiImpl(ref.watch(apiClientProvider)),
  {
    name: 'attachmentApiProvider',
  },
);

export const attachmentPickerServiceProvider = provider<AttachmentPickerService>(
  () =>
    new AttachmentPickerServiceImpl(extractLocalVideoFrame, {
      isNavigatorReady: () => appNavigatorContext() !== undefined,
    }),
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
  {
    name: 'chatMirrorApiProvider',
  },
);

/** Reset at sign-out, which drops the cache of mirrored turns. */
export const chatMirrorRepositoryProvider = provider<ChatMirrorRepository>(
  (ref) => new ChatMirrorRepositoryImpl(ref.watch(chatMirrorApiProvider)),
  { name: 'chatMirrorRepositoryProvider' },
);

export const sessionPrewarmApiProvider = provider<SessionPrewarmApi>(
  (ref) => new SessionPrewarmApiImpl(ref.watch(apiClientProvider)),
  { name: 'sessionPrewarmApiProvider' },
);

export const projectsRepositoryProvider = provider<ProjectsRepository>(
  (ref) => new ProjectsRepositoryImpl(ref.watch(sessionsApiProvider), ref.watch(sessionPrewarmApiProvider)),
  { name: 'projectsRepositoryProvider' },
);

export const heroPromptsApiProvider = provider<HeroPromptsApi>(
  (ref) => new HeroPromptsApiImpl(ref.watch(apiClientProvider)),
  {
    name: 'heroPromptsApiProvider',
  },
);

export const heroPromptsRepositoryProvider = provider<HeroPromptsRepository>(
  (ref) => new HeroPromptsRepositoryImpl(ref.watch(heroPromptsApiProvider)),
  { name: 'heroPromptsRepositoryProvider' },
);
