import { Notifier, notifierProvider } from './notifier';

export {
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '../../features/chat/chat_engine_providers';
export { projectsViewModelProvider } from '../../features/projects/providers';
export { sessionAskAttentionProvider } from '../../features/projects/ui/view_models/session_ask_attention';

/**
 * State holders of the signed-in account whose features are not built yet. Each holds its initial
 * state so the sign-out reset has something real to drop; the feature that builds one replaces its
 * entry here with an export of the real provider.
 */
class AccountState<S> extends Notifier<S> {}

function standIn<S>(name: string, initial: () => S) {
  return notifierProvider<AccountState<S>, S>(() => new AccountState(initial()), { name });
}

export const artifactsViewModelProvider = standIn('artifactsViewModelProvider', () => ({ items: [] as unknown[] }));
export const homeViewModelProvider = standIn('homeViewModelProvider', () => 0);
export const profileViewModelProvider = standIn('profileViewModelProvider', () => ({ works: [] as unknown[] }));
export const creditsViewModelProvider = standIn('creditsViewModelProvider', () => ({ records: [] as unknown[] }));
export const billingViewModelProvider = standIn('billingViewModelProvider', () => ({ plans: [] as unknown[] }));
export const skillsViewModelProvider = standIn('skillsViewModelProvider', () => ({ skills: [] as unknown[] }));
export const mediaProductsRepositoryProvider = standIn('mediaProductsRepositoryProvider', () => ({ byUrl: new Map() }));
