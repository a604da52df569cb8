import { notifierProviderFamily, Notifier, notifierProvider } from '../core/di/notifier';

/**
 * State holders of the signed-in account whose features are not built yet. Each holds its initial
 * state so the sign-out reset has something real to drop; the feature that builds one replaces its
 * entry here with an export of the real provider.
 */
class AccountState<S> extends Notifier<S> {}

function standIn<S>(name: string, initial: () => S) {
  return notifierProvider<AccountState<S>, S>(() => new AccountState(initial()), { name });
}

/** Holds what the auth gate asks of the chat engine: whether the session mirror should run. */
export class ChatEngineStandIn extends Notifier<{ readonly sessionId?: string; readonly isMirrorEnabled: boolean }> {
  setMirrorEnabled(enabled: boolean): void {
    if (enabled !== this.state.isMirrorEnabled) this.state = { ...this.state, isMirrorEnabled: enabled };
  }
}

export const chatViewModelProvider = notifierProvider<ChatEngineStandIn, ChatEngineStandIn['state']>(
  () => new ChatEngineStandIn({ isMirrorEnabled: false }),
  { name: 'chatViewModelProvider' },
);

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
export const chatSessionRuntimeProvider = notifierProviderFamily<AccountState<object>, object, unknown>(
  () => new AccountState({}),
  { name: 'chatSessionRuntimeProvider' },
);
export const chatSessionActivityProvider = standIn('chatSessionActivityProvider', () => new Map<string, boolean>());
export const unreadChatSessionsProvider = standIn('unreadChatSessionsProvider', () => new Set<string>());
export const projectsViewModelProvider = standIn('projectsViewModelProvider', () => ({ items: [] as unknown[] }));
export const sessionAskAttentionProvider = standIn('sessionAskAttentionProvider', () => new Set<string>());
export const artifactsViewModelProvider = standIn('artifactsViewModelProvider', () => ({ items: [] as unknown[] }));
export const homeViewModelProvider = standIn('homeViewModelProvider', () => 0);
export const profileViewModelProvider = standIn('profileViewModelProvider', () => ({ works: [] as unknown[] }));
export const creditsViewModelProvider = standIn('creditsViewModelProvider', () => ({ records: [] as unknown[] }));
export const skillsViewModelProvider = standIn('skillsViewModelProvider', () => ({ skills: [] as unknown[] }));
export const mediaProductsRepositoryProvider = standIn('mediaProductsRepositoryProvider', () => ({ byUrl: new Map() }));
