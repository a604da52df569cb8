import type { Router } from '../http_kit';
import type { StubState } from '../state';
import { registerAuthRoutes } from './auth';
import { registerAsrRoutes } from './asr';
import { registerControlRoutes } from './control';
import { registerFoundationRoutes } from './foundation';
import { registerMediaRoutes } from './media';
import { registerChatRoutes } from './chat';
import { registerSessionsRoutes } from './sessions';
import { registerSessionMirrorRoutes } from './session_mirror';
import { registerPrewarmRoutes } from './prewarm';
import { registerSessionQuestionsRoutes } from './session_questions';
import { registerChatAttachmentsRoutes } from './chat_attachments';
import { registerHeroPromptsRoutes } from './hero_prompts';

/** Every area of the stub API. Each feature adds its module here. */
export const routeModules: readonly ((router: Router, state: StubState) => void)[] = [
  registerControlRoutes,
  registerFoundationRoutes,
  registerChatRoutes,
  registerSessionsRoutes,
  registerSessionMirrorRoutes,
  registerPrewarmRoutes,
  registerSessionQuestionsRoutes,
  registerChatAttachmentsRoutes,
  registerHeroPromptsRoutes,
  registerAsrRoutes,
  registerAuthRoutes,
  registerMediaRoutes,
];
