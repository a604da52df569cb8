/*
 * Provides the chat and sessions APIs and the store of chat turns. Both APIs watch the same client
 * provider, so within a container they share one client and are built anew when it is replaced.
 * The turn store watches nothing and is unaffected by that.
 */
import { ChatApiImpl, type ChatApi } from '../../features/chat/data/services/chat_api';
import type { ChatTurnStore } from '../../features/chat/data/services/chat_turn_store';
import { InMemoryChatTurnStore } from '../../features/chat/data/services/in_memory_chat_turn_store';
import { SessionsApiImpl, type SessionsApi } from '../../features/projects/data/services/sessions_api';
import { provider } from './container';
import { apiClientProvider } from './foundation_providers';

export const chatApiProvider = provider<ChatApi>((ref) => new ChatApiImpl(ref.watch(apiClientProvider)), {
  name: 'chatApiProvider',
});

export const sessionsApiProvider = provider<SessionsApi>((ref) => new SessionsApiImpl(ref.watch(apiClientProvider)), {
  name: 'sessionsApiProvider',
});

/** In memory until start-up overrides it with the preference-backed store. */
export const chatTurnStoreProvider = provider<ChatTurnStore>(() => new InMemoryChatTurnStore(), {
  name: 'chatTurnStoreProvider',
});
