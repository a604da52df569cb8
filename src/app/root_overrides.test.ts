import { ProviderContainer } from '../core/di/container';
import { accountScopeResetProvider, authGateEffectsProvider } from '../features/auth';
import { billingViewModelProvider, chatViewModelProvider } from './account_scoped_standins';
import { rootOverrides } from './root_overrides';

describe('root overrides', () => {
  it('are what makes sign-out and the gate work: without them both fail loudly', () => {
    const bare = new ProviderContainer();
    expect(() => bare.read(accountScopeResetProvider)()).toThrow(/app root/);
    expect(() => bare.read(authGateEffectsProvider)).toThrow(/app root/);
  });

  it('reach the chat engine and leave billing uncreated when only told to stop polling', () => {
    const container = new ProviderContainer({ overrides: rootOverrides() });
    const effects = container.read(authGateEffectsProvider);
    effects.setMirrorEnabled(true);
    expect(container.read(chatViewModelProvider).isMirrorEnabled).toBe(true);
    effects.stopPaymentPolling();
    expect(container.exists(billingViewModelProvider)).toBe(false);
  });

  it('drop the account state through the reset', () => {
    const container = new ProviderContainer({ overrides: rootOverrides() });
    container.read(chatViewModelProvider.notifier).setMirrorEnabled(true);
    container.read(accountScopeResetProvider)();
    expect(container.read(chatViewModelProvider).isMirrorEnabled).toBe(false);
  });
});
