import { Notifier, notifierProvider } from '../core/di/notifier';

export {
  chatSessionActivityProvider,
  chatSessionRuntimeProvider,
  chatViewModelProvider,
  unreadChatSessionsProvider,
  profileViewModelProvider,
} from '../features/chat';
export { projectsViewModelProvider, sessionAskAttentionProvider } from '../features/projects';
export { artifactsViewModelProvider } from '../features/projects';
export { homeViewModelProvider } from '../features/home';
export { skillsViewModelProvider } from '../features/skills';
export { mediaProductsRepositoryProvider } from '../features/media';
export { creditBalanceViewModelProvider, creditsViewModelProvider } from '../features/billing';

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
