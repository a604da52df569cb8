import type { Router } from '../http_kit';
import type { StubState } from '../state';
import { registerAppVersionRoutes } from './app_version';
import { registerAsrRoutes } from './asr';
import { registerAudioViewerMediaRoutes } from './audio_viewer_media';
import { registerAuthRoutes } from './auth';
import { registerBillingRoutes } from './billing';
import { registerChatRoutes } from './chat';
import { registerChatAttachmentsRoutes } from './chat_attachments';
import { registerChatMediaRoutes } from './chat_media';
import { registerControlRoutes } from './control';
import { registerCreditsRoutes } from './credits';
import { registerDemoWorksRoutes } from './demo_works';
import { registerFeedbackRoutes } from './feedback';
import { registerFoundationRoutes } from './foundation';
import { registerHeroPromptsRoutes } from './hero_prompts';
import { registerMediaRoutes } from './media';
import { registerMediaHostRoutes } from './media_host';
import { registerMediaImagesRoutes } from './media_images';
import { registerMediaPicturesRoutes } from './media_pictures';
import { registerModelsRoutes } from './models';
import { registerPrewarmRoutes } from './prewarm';
import { registerPricingRoutes } from './pricing';
import { registerSessionMirrorRoutes } from './session_mirror';
import { registerSessionQuestionsRoutes } from './session_questions';
import { registerSessionTasksRoutes } from './session_tasks';
import { registerSessionsRoutes } from './sessions';
import { registerShowcaseRoutes } from './showcase';
import { registerSkillsRoutes } from './skills';
import { registerWorksRoutes } from './works';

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
  registerSessionTasksRoutes,
  registerChatMediaRoutes,
  registerMediaImagesRoutes,
  registerMediaPicturesRoutes,
  registerSkillsRoutes,
  registerModelsRoutes,
  registerMediaHostRoutes,
  registerAudioViewerMediaRoutes,
  registerWorksRoutes,
  registerDemoWorksRoutes,
  registerCreditsRoutes,
  registerBillingRoutes,
  registerPricingRoutes,
  registerAppVersionRoutes,
  registerFeedbackRoutes,
  registerShowcaseRoutes,
];
