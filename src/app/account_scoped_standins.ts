import { Notifier, notifierProvider } from '../core/di/notifier';

export {
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '../features/chat';
export { projectsViewModelProvider, sessionAskAttentionProvider } from '../features/projects';
export { artifactsViewModelProvider } from '../features/projects';
export { billingViewModelProvider } from '../features/billing';
export { homeViewModelProvider } from '../features/home';
export { skillsViewModelProvider } from '../features/skills';
export { mediaProductsRepositoryProvider, profileViewModelProvider } from '../features/media';

/**
 * State holders of the signed-in account whose features are not built yet. Each holds its initial
 * state so the sign-out reset has something real to drop; the feature that builds one replaces its
 * entry here with an export of the real provider.
 */
class AccountState<S> extends Notifier<S> {}

function standIn<S>(name: string, initial: () => S) {
  return notifierProvider<AccountState<S>, S>(() => new AccountState(initial()), { name });
}

export const creditsViewModelProvider = standIn('creditsViewModelProvider', () => ({ records: [] as unknown[] }));
