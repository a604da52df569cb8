import { Notifier, notifierProvider } from '../core/di/notifier';

export {
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
} from '../features/chat';
export { projectsViewModelProvider, sessionAskAttentionProvider } from '../features/projects';
export { artifactsViewModelProvider } from '../features/projects';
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

/** Holds whether a payment poll runs; nothing starts one until checkout exists, but the gate stops it. */
export class BillingStandIn extends Notifier<{ readonly plans: readonly unknown[]; readonly isPolling: boolean }> {
  stopWaffoPolling(): void {
    if (this.state.isPolling) this.state = { ...this.state, isPolling: false };
  }
}

export const billingViewModelProvider = notifierProvider<BillingStandIn, BillingStandIn['state']>(
  () => new BillingStandIn({ plans: [], isPolling: false }),
  { name: 'billingViewModelProvider' },
);
export const creditsViewModelProvider = standIn('creditsViewModelProvider', () => ({ records: [] as unknown[] }));
