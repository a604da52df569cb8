import { ProviderContainer, overrideWithValue } from '@/core/di/container';
import { chatEngineDepsProvider, chatMirrorRepositoryProvider, chatViewModelProvider } from '@/features/chat/providers';

import { FakeMirrorRepository, makeChatEngineFakes, makeSessionItem } from '../engine/chat_engine_fakes';
import type { ChatEngineDeps } from '../engine/chat_engine_ports';

/**
 * The page-facing view model in a container over scripted neighbours and a scripted mirror; status
 * checks find no running task, so opened sessions resume nothing.
 */
export function makeChatPageFixture(overrides: Partial<ChatEngineDeps> = {}) {
  const fakes = makeChatEngineFakes(overrides);
  fakes.repository.statuses = [makeSessionItem()];
  const mirror = new FakeMirrorRepository();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(chatEngineDepsProvider, fakes.deps),
      overrideWithValue(chatMirrorRepositoryProvider, mirror),
    ],
  });
  const page = container.read(chatViewModelProvider.notifier);
  return { ...fakes, mirror, container, page };
}
